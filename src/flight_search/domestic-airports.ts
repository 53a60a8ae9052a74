// The domestic airport code list that decides whether a search fans out per carrier.
// The text carries some codes twice; only membership matters.
export const domesticcodes =
  'AGR,AGX,AJL,AKD,AMD,ATQ,BBI,BDQ,BEK,BEP,BHJ,BHO,BHU,BKB,BLR,BOM,BUP,CCJ,CCU,CDP,CJB,COK,DAI,DBD,DED,DEL,DHM,DIB,DIU,' +
  'DMU,GAU,GAY,GOI,GOP,GUX,GWL,HBX,HJR,HYD,IDR,IMF,ISK,IXA,IXB,IXC,IXD,IXE,IXG,IXH,IXI,IXJ,IXK,IXL,IXM,IXN,IXP,IXQ,' +
  'IXR,IXS,IXT,IXU,IXV,IXW,IXY,IXZ,JAI,JDH,JGA,JGB,JLR,JRH,JSA,KLH,KNU,KUU,LKO,LTU,LUH,MAA,MOH,MYQ,MZA,MZU,NAG,NDC,' +
  'NMB,NVY,OMN,PAB,PAT,PBD,PGH,PNQ,PNY,PUT,RAJ,REW,RGH,RJA,RPR,RTC,RUP,SHL,SLV,SSE,STV,SXR,SXV,TCR,TEI,TEZ,TIR,TJV,' +
  'TNI,TRV,TRZ,UDR,VGA,VNS,VTZ,WGC,BLR,BDQ,CCU,COK,DEL,DHM,MAA,SLV,TRZ,VNS,VTZ';

let domesticcodelist: Set<string> | null = null;

export function getDomesticAirportList(): ReadonlySet<string> {
  if (!domesticcodelist) domesticcodelist = new Set(domesticcodes.split(','));
  return domesticcodelist;
}

/** 1 when the code is in the list (exact, case-sensitive), else 0. */
export function isaDomesticairport(code: string): 0 | 1 {
  return getDomesticAirportList().has(code) ? 1 : 0;
}
