/*
 * Pins down how server replies are read and which credentials a request carries. The reader cases
 * feed small XML and JSON samples through the parsers and expect empty values, not exceptions, for
 * bad input. The credentials cases share stored state, so they depend on the reset that runs
 * before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  asList,
  credentialsFor,
  endpointAddress,
  getNodeValue,
  isEnvelopeSuccess,
  isValidTransactionId,
  parseEnvelopeText,
  parseXml,
  readEnvelope,
  removeNL,
} from './server.ts';
import { loadStoredCredentials, storeCredentials } from '../credentials.ts';
import { memoryProtectedStorage, setProtectedStorageForTests } from '../../platform/storage/index.ts';
import { BASE_URL } from './settings.ts';

describe('getNodeValue', () => {
  // The sample holds an empty element, text mixed with a child, one tag at two depths and a CDATA
  // section, one for each branch of getNodeValue.
  const doc = parseXml(
    '<Root><StatusCode>200</StatusCode><Empty/><Mixed>before<b>inner</b>after</Mixed><A><AgentId>X1</AgentId></A><AgentId>X2</AgentId><Data><![CDATA[a<b]]></Data></Root>',
  );
  // The index counts matches in document order at any depth: AgentId 0 is the one nested in A,
  // AgentId 1 the one directly under Root. Mixed gives only "before", because only the first child
  // is read, and A gives "" because its first child is an element.
  it.each([
    ['StatusCode', 0, '200'],
    ['Empty', 0, ''],
    ['StatusCode', 1, ''],
    ['Mixed', 0, 'before'],
    ['AgentId', 0, 'X1'],
    ['AgentId', 1, 'X2'],
    ['A', 0, ''],
    ['Data', 0, 'a<b'],
    ['Missing', 0, ''],
  ])('%s[%i] is %j', (tag, index, expected) => {
    expect(getNodeValue(doc, tag, index)).toBe(expected);
  });

  it('finds nothing in a reply that is not XML', () => {
    const notXml = parseXml('<html><body>Service unavailable');
    expect(getNodeValue(notXml, 'StatusCode')).toBe('');
    expect(getNodeValue(parseXml(''), 'StatusCode')).toBe('');
    expect(getNodeValue(null, 'StatusCode')).toBe('');
  });

  it('keeps the text untrimmed', () => {
    expect(getNodeValue(parseXml('<R><M> spaced </M></R>'), 'M')).toBe(' spaced ');
  });
});

describe('removeNL', () => {
  it.each([
    ['a\nb\rc\td', 'abcd'],
    ['keeps spaces', 'keeps spaces'],
    ['', ''],
    ['\r\n<x>\t</x>\n', '<x></x>'],
  ])('%j -> %j', (input, expected) => expect(removeNL(input)).toBe(expected));
});

describe('reply envelope', () => {
  // A missing Root, or a null reply, becomes an empty envelope, whose undefined StatusCode is not
  // 200.
  it.each([
    [{ Root: { StatusCode: 200 } }, true],
    [{ Root: { StatusCode: '200' } }, true],
    [{ Root: { StatusCode: 500 } }, false],
    [{ Root: {} }, false],
    [{}, false],
    [null, false],
  ])('%j success is %s', (reply, ok) => expect(isEnvelopeSuccess(readEnvelope(reply))).toBe(ok));

  it('reads an envelope from text, or null when the text is not JSON', () => {
    expect(parseEnvelopeText('{"Root":{"StatusCode":200,"Message":"ok"}}')?.Message).toBe('ok');
    expect(parseEnvelopeText('<html>')).toBeNull();
  });

  it('accepts a single record where a list may come', () => {
    expect(asList({ a: 1 })).toEqual([{ a: 1 }]);
    expect(asList([{ a: 1 }, { a: 2 }])).toHaveLength(2);
    expect(asList(undefined)).toEqual([]);
    expect(asList('')).toEqual([]);
  });
});

describe('addresses and transaction ids', () => {
  it('joins the endpoint with a doubled slash after the base address', () => {
    expect(BASE_URL.endsWith('/')).toBe(true);
    expect(endpointAddress('apidispatch.jsp')).toBe(`${BASE_URL}/apidispatch.jsp`);
  });

  // The length limit falls between the rows: TX12345 has 7 characters and fails, TX123456 has 8
  // and passes.
  it.each([
    ['', false],
    ['ERROR', false],
    ['TX12345', false],
    ['TX123456', true],
    [undefined, false],
  ])('transaction id %j valid: %s', (txid, ok) => expect(isValidTransactionId(txid)).toBe(ok));
});

describe('credentials rule', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The empty in-memory store is put in place before the load, so no case starts with
    // credentials an earlier one saved.
    setProtectedStorageForTests(memoryProtectedStorage());
    await loadStoredCredentials();
  });

  it('refuses when the stored user id was never written', () => {
    expect(credentialsFor('A', 'b2b', '')).toBeNull();
  });

  it('sends the stored credentials outside the token flows', async () => {
    await storeCredentials({ userid: 'agent@orvanta.test', password: 'p&ss', otp: '' });
    // Flow "b2b" is not a token flow, so the "tok" passed in is ignored and apiauthkey stays
    // empty.
    expect(credentialsFor('A', 'b2b', 'tok')).toEqual({ username: 'agent@orvanta.test', password: 'p&ss', otp: '', apiauthkey: '' });
  });

  it.each([
    ['A', 'b2e', true],
    ['A', 'jsp', true],
    ['B', 'b2e', false],
    ['B', 'jsp', true],
    ['A', 'b2c', false],
  ] as const)('variant %s in flow %s uses the token: %s', async (variant, flow, token) => {
    // Credentials are stored even for the token rows, which shows that a usable token wins over
    // them and blanks the name, password and otp.
    await storeCredentials({ userid: 'u', password: 'p' });
    const fields = credentialsFor(variant, flow, 'tok-1');
    expect(fields?.apiauthkey === 'tok-1').toBe(token);
    if (token) expect(fields).toMatchObject({ username: '', password: '', otp: '' });
  });

  it('falls back to the stored credentials when the token is empty', async () => {
    await storeCredentials({ userid: 'u', password: 'p', otp: '123' });
    // Variant A with "b2e" selects the token, but an empty one does not count, so the stored
    // values are sent instead.
    expect(credentialsFor('A', 'b2e', '')).toEqual({ username: 'u', password: 'p', otp: '123', apiauthkey: '' });
  });
});
