// The corporate employee's traveller form in the "b2e" build: departments, cost centres,
// the approval note and policy, and the passenger search filling a traveller.
import { expect, test } from './fixtures.ts';
import { EMPLOYEE } from './shell-support.ts';
import { continueToForm, linkSearch, pickFromList, signInToFlights } from './flight-review-support.ts';

// Checks what a corporate employee gets on top of the ordinary traveller form, and the requests
// that supply it. Each test starts signed in through the "b2e" pages, runs a deep-link search,
// picks a fare and continues to the form. One test follows an out-of-policy fare through the
// masters, the approver and the policy texts; the other fills a second traveller from the
// passenger search. The page is generally checked before the recorded requests, since its filled
// fields show that the replies have arrived.
test.describe('the corporate traveller form', () => {
  test.beforeEach(async ({ page }) => {
    // The signin page is named explicitly because it keeps the full record. The tests below need
    // the token from it, which they look for as apiauthkey.
    await signInToFlights(page, EMPLOYEE.user, EMPLOYEE.password, 'signin', 'b2e/');
  });

  test('an out-of-policy fare: departments, cost centres, reasons, the approver and the policy variance', async ({ page, standin, watch }) => {
    // business class is outside the employee's policy
    await linkSearch(page, { cabin: 'B' }, 'b2e/');
    await pickFromList(page, 'sortlist');
    const review = page.locator('#flightselectbox');
    await expect(review.locator('.policy-tag')).toHaveText('OUTOFPOLICY');
    await continueToForm(page);
    const form = page.locator('#paxselectbox');
    // An array given to toHaveText must match the whole list, so a missing, extra or reordered
    // department fails here.
    await expect(form.locator('#corporatedepartment option')).toHaveText(['Engineering', 'Finance', 'Sales', 'Human Resources']);
    await expect(form.locator('#corporatecostcenter option')).toHaveText(['CC-ENG-204', 'CC-FIN-110', 'CC-SAL-300', 'CC-HR-050']);
    // the own profile chose the employee's department and cost centre, whichever came first
    await expect(form.locator('#corporatedepartment')).toHaveValue('Engineering');
    await expect(form.locator('#corporatecostcenter')).toHaveValue('CC-ENG-204');
    await expect(form.locator('#outofpolicyreasonsel option').first()).toHaveText('Select Reason for out of policy');
    // The count includes the "Select Reason" placeholder: one prompt plus four reasons make 5.
    await expect(form.locator('#outofpolicyreasonsel option')).toHaveCount(5);
    await expect(form.locator('#reasonremarksheading')).toHaveText('Please specify the reason for booking out of policy flight');
    await expect(form.locator('#bookinginfotext')).toHaveText('This booking will be sent for approval, as per policy next approver is:Arvind Kulkarni[approver@orvanta.test]');
    await expect(form.locator('#variancetext')).toHaveText('Allowed Booking Variance :1500');
    await expect(form.locator('#bookinginforow')).toBeVisible();
    // the own profile fills the first adult and the contact
    await expect(form.locator('#adult1fname')).toHaveValue('Priya');
    await expect(form.locator('#adult1title')).toHaveValue('MS');
    await expect(form.locator('#paxemail')).toHaveValue('employee@orvanta.test');
    await expect(form.locator('#paxprofileid')).toHaveValue('PRF-CE-20417');
    // the corporate rows take the promo row's place; the user settings' payment list replaces the corporate one
    await expect(form.locator('#promocode')).toHaveCount(0);
    await expect(form.locator('#paymentmode option')).toHaveText(['Corporate Account', 'CreditCard']);
    // no balance banner for a corporate user
    await expect(page.locator('#accbalancedetailsdiv')).toBeHidden();
    // MU004 is the request behind the agent's balance line. This check does not wait, so it stands
    // after the form has settled, when a request sent at start-up would already be recorded.
    expect(standin.operation('MU004')).toHaveLength(0);

    const levels = standin.operation('GENERIC', 'GETAPPROVALLEVELS')[0];
    // The names alone are compared first, which fixes the set of fields and their order. The
    // values that matter follow separately, so changing ones such as the nonce need not be known.
    expect(levels?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'corporateid', 'actioncode', 'resultformat', 'policyid', 'profileid', 'inpolicy', 'domint']);
    // With no such request, the fallback gives an empty object and the comparison fails with a
    // readable difference instead of a type error.
    expect(Object.fromEntries(levels?.form ?? [])).toMatchObject({ corporateid: EMPLOYEE.agentid, profileid: 'PRF-CE-20417', inpolicy: 'false', domint: 'domestic' });
    const settings = standin.operation('CORP000', 'USERADDITIONALSETTINGS')[0];
    expect(settings?.form.map(([k]) => k)).toEqual(['nonce', 'opid', 'actioncode', 'agentid', 'username', 'password', 'apiauthkey', 'resultformat']);
    // The employee's request is authorised by the token; user name and password are still present
    // as fields but travel empty.
    expect(Object.fromEntries(settings?.form ?? [])).toMatchObject({ username: '', password: '', apiauthkey: 'tok-ce-93ab27e1c6' });
    // Exactly one request per code: a form that loaded a master or the profile twice would fail
    // here.
    for (const code of ['GETDEPCOSTCENTERS', 'GETPOLICYV2', 'GETREASONMASTERS', 'GETPROFILEDETAILS']) expect(standin.operation('GENERIC', code)).toHaveLength(1);
    expect(watch.errors).toEqual([]);
  });

  test('the passenger search fills a later traveller from a profile and leaves the lead contact', async ({ page, standin }) => {
    // Dubai makes this a trip abroad, so the form has the passport fields that the profile is
    // expected to fill below.
    await linkSearch(page, { adults: 2, end: 'DXB' }, 'b2e/');
    await pickFromList(page, 'sortlist');
    await continueToForm(page);
    const form = page.locator('#paxselectbox');
    // Waiting for the employee's own profile in the first adult settles the lead contact before
    // the second traveller is touched; otherwise the e-mail check at the end could meet a field
    // not yet filled.
    await expect(form.locator('#adult1fname')).toHaveValue('Priya');
    await form.locator('#adult2block').getByRole('link', { name: 'Click to Autofill' }).click();
    const finder = page.locator('#paxfinder');
    await expect(finder.getByRole('heading', { name: 'Select Adult2' })).toBeVisible();
    const search = finder.getByPlaceholder('Find Passenger...');
    // Two letters must not start a search: the list stays empty and no request leaves. The full
    // first name below does start one.
    await search.fill('Ka');
    await expect(finder.locator('#autocomplete_pax > li')).toHaveCount(0);
    expect(standin.operation('CORP000', 'SEARCHPROFILESLITE')).toHaveLength(0);
    await search.fill('Karthik');
    const item = finder.locator('#autocomplete_pax > li');
    // toHaveText collapses white space, so the double blank after "Mr" is not itself being tested.
    await expect(item).toHaveText(['Mr  Karthik Subramanian(LUM-0522)']);
    // the credentials travel in the body, never in the address
    const lite = standin.operation('CORP000', 'SEARCHPROFILESLITE').at(-1);
    expect(lite?.method).toBe('POST');
    expect(lite?.query).toEqual([]);
    await item.click();
    await expect(form).toBeVisible();
    await expect(form.locator('#adult2fname')).toHaveValue('Karthik');
    await expect(form.locator('#adult2lname')).toHaveValue('Subramanian');
    await expect(form.locator('#adult2title')).toHaveValue('MR');
    await expect(form.locator('#adult2passportnumber')).not.toHaveValue('');
    await expect(form.locator('#adult2profileid')).toHaveValue('PRF-LUM-0522');
    await expect(form.locator('#paxemail')).toHaveValue('employee@orvanta.test');
    // Filling takes two requests: the light search supplies the list, and tapping an entry fetches
    // the full profile by the id of that entry.
    const full = standin.operation('CORP000', 'SEARCHPROFILES')[0];
    expect(Object.fromEntries(full?.form ?? [])).toMatchObject({ searchby: 'profileid', searchbyval: 'PRF-LUM-0522', apiauthkey: 'tok-ce-93ab27e1c6' });
  });
});
