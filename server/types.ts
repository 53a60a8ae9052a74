// Shapes shared by the stand-in server's modules.
export type Pairs = [string, string][];

export interface StandinRequest {
  method: string;
  /** Path as received, e.g. "//apidispatch.jsp". */
  path: string;
  /** The endpoint name with the leading slashes removed, e.g. "apidispatch.jsp". */
  endpoint: string;
  query: Pairs;
  form: Pairs;
  /** A field from the form, else from the query; "" when absent. */
  field(name: string): string;
  /** Every value of a field, query first, then form. */
  fieldAll(name: string): string[];
  has(name: string): boolean;
  /** The origin the request reached (for addresses the stand-in hands out). */
  origin: string;
  /** The address of the page that sent it, where the browser names one. */
  referer?: string;
}

export interface StandinReply {
  status: number;
  contentType: string;
  body: string;
  headers?: Record<string, string>;
}

export type Handler = (req: StandinRequest) => StandinReply | Promise<StandinReply>;
