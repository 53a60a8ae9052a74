// What a failed request tells the user where the page's own words add nothing: "please try
// again!", and after it what the reply says in plain text (never its markup).
import { failureText } from '../platform/http/index.ts';

export const TRY_AGAIN = 'please try again!';

/** A request the server answered with an error status: "please try again!" and what the reply says. */
export function retryText(reply: { text: string }): string {
  return TRY_AGAIN + failureText(reply);
}
