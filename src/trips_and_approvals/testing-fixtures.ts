// Small e-ticket and voucher replies for the unit tests.
import type { FlightETicketReply, PaxRecord, SectorRecord } from './eticket-view.ts';
import type { HotelVoucherReply } from './voucher-view.ts';

/**
 * Builds one traveller record whose first name and ticket number are derived from paxid, so pax(2,
 * '1') reads "First2" with ticket 098-2 and tests can tell travellers apart. The overrides are
 * spread last and win over the defaults, also when a key is given as undefined.
 */
export function pax(paxid: string | number, trip: string, extra: Partial<PaxRecord> = {}): PaxRecord {
  return {
    paxid,
    trip_number: trip,
    status: 'confirmed',
    title: 'Mr',
    first_name: `First${paxid}`,
    last_name: 'Traveller',
    flight_ticket_number: `098-${paxid}`,
    airline_pnr: 'PNR123',
    meal_preference: 'Veg',
    frequent_flyer_number: 'FF1',
    passport: 'Z123',
    passport_dateofexpiry: '2030-01-01',
    ...extra,
  };
}

/**
 * Merges one level deep: a paxrecords list given in extra replaces the single default traveller
 * instead of adding to it.
 */
export function sector(extra: Partial<SectorRecord> = {}): SectorRecord {
  return {
    flight_type: 'Onward',
    origin: 'DEL',
    destination: 'BOM',
    origin_fullname: 'New Delhi',
    destination_fullname: 'Mumbai',
    jdate: '2014-05-04',
    arrdate: '2014-05-04',
    departure_time: '0700',
    arrival_time: '0910',
    sector_duration: 130,
    carrier: 'AI',
    carrier_name: 'Air India',
    flight_number: '865',
    flight_model: 'A320',
    airport_terminal: 'T3,T2',
    baggageinfo: '15 Kg',
    paxrecords: [pax(1, '1')],
    ...extra,
  };
}

/**
 * Puts extra into flightrecord, next to the booking and amounts; sectors are changed through the
 * first argument alone. The default amounts leave 12345 - 10000 - 1500 - 0 = 845 for other taxes,
 * a figure the view test relies on.
 */
export function ticket(sectors: SectorRecord[] = [sector()], extra: Record<string, unknown> = {}): FlightETicketReply {
  return {
    flighteticket: {
      flightrecord: {
        txid: 'FB12345678',
        bookedbyname: 'Rohan Mehta',
        bookingdate: '2014-05-01 10:00:00',
        total_amount: '12345.50',
        basefare: '10000',
        tax: '1500',
        pgcharges: '0',
        booking_status: 'confirmed',
        origin: 'DEL',
        destination: 'BOM',
        jdate: '2014-05-04',
        passengertitle: 'Mr',
        passengername: 'Rohan',
        passengerlastname: 'Mehta',
        ...extra,
      },
      sectorpaxrecords: sectors,
    },
  };
}

/**
 * Overrides land directly in HotelInvoice, and hotelpax is replaced as a whole. The defaults mix
 * forms on purpose of the checks: adults are the text '2' and children the number 1, the names
 * carry apostrophes, and the policy holds a tag that has to come out as text.
 */
export function voucher(extra: Record<string, unknown> = {}): HotelVoucherReply {
  return {
    HotelInvoice: {
      txid: 'HB12345678',
      tx_date: '2014-05-01',
      bookedbyname: 'Rohan Mehta',
      invoice_amount: '24500.75',
      basefare: 21000,
      tax: 3150,
      pgcharges: 0,
      hotel_name: "Sea Breeze's",
      hotel_cityreference: 'Goa',
      hotel_address: '12 Road',
      checkin_time: '2014-05-20 14:00:00',
      checkout_time: '2014-05-23 11:00:00',
      noof_rooms: 2,
      noof_adults: '2',
      noof_childs: 1,
      leadpassenger_firstname: 'Rohan',
      leadpassenger_lastname: 'Mehta',
      room_type: 'Deluxe',
      mealplan: 'Breakfast',
      confirmationno: 'SBR-1',
      hotel_cancellation_deadline: '2014-05-17',
      hotel_cancellationolicy: 'Free until <b>then</b>',
      booking_status: 'confirmed',
      hotelpax: [{ firstname: 'Rohan', lastname: "O'Mehta", roomindex: 1, paxtype: 'Adult', email: 'r@x.test', address1: 'A1', phoneno: '98' }],
      ...extra,
    },
  };
}
