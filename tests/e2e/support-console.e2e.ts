// The support console in a stand-in host document, against the stand-in's console endpoint.
import type { Page } from '@playwright/test';
import { expect, field, test } from './fixtures.ts';
import { expectAccessible } from './accessibility.ts';

async function openConsole(page: Page): Promise<void> {
  await page.goto('__harness/support-host.html');
  await expect(page.locator('#grouprequests .requestrow')).toHaveCount(1);
  await expect(page.locator('#dommessage')).not.toBeVisible();
}

test.describe('support console', () => {
  test('starts with the three pending lists, each region holding only its own type', async ({ page, standin, watch }) => {
    await openConsole(page);
    const lists = standin.operation('RP048', 'GETALLREQS');
    expect(lists).toHaveLength(3);
    // The three forms are identical and name no request type, so the server cannot tell the lists
    // apart. Each region therefore has to pick its own type out of the reply, which the row checks
    // below confirm.
    expect(lists.map((r) => r.form)).toEqual(
      Array.from({ length: 3 }, () => [
        ['opid', 'RP048'],
        ['agentid', 'all'],
        ['status', 'pending'],
        ['actioncode', 'GETALLREQS'],
      ]),
    );
    // no credentials travel with the console's requests
    expect(lists.every((r) => !field(r, 'password') && !field(r, 'username'))).toBe(true);
    await expect(page.locator('#grouprequests .requestrow')).toContainText('ORVAG10234- RequestId: SR1001- Txid: ORV26122001');
    await expect(page.locator('#creditrequests .requestrow')).toContainText('SR1002');
    // the general request has no Txid element: only its own Txid is empty
    await expect(page.locator('#supportrequests .requestrow')).toContainText('ORVAG10877- RequestId: SR1003- Txid:');
    await expect(page.locator('#supportrequests .requestrow')).toContainText('2026-12-22 16:02:10');
    // The whole list of calls is compared: starting up asks the host for the signed-in user's
    // details once and for nothing else.
    expect(await page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls)).toEqual(['getloggedinuserdetials']);
    await expectAccessible(page, 'support console');
    expect(watch.errors).toEqual([]);
  });

  test('an empty list says so; a visa request shows 17 parts', async ({ page }) => {
    await openConsole(page);
    await page.getByRole('link', { name: 'Visa' }).click();
    await page.locator('#visareqstatus').selectOption('completed');
    await page.locator('#fetchvisarequest').click();
    // A plain string is matched against the region's whole text, so no row may remain beside the
    // message.
    await expect(page.locator('#visarequests')).toHaveText('Currently there are no Requests for selcted criteria');
    await page.locator('#visareqstatus').selectOption('pending');
    await page.locator('#fetchvisarequest').click();
    await page.getByRole('link', { name: 'Open request SR1005' }).click();
    const view = page.locator('#groupdetailinfo');
    await expect(view).toContainText('Request ID : SR1005');
    await expect(view).toContainText('Express processing');
    // The absence is checked after the same view has shown SR1005, so it cannot pass merely
    // because the details have not arrived.
    await expect(view).not.toContainText('Return ticket booked');
  });

  test('blank remark refused; an update sends the "&" body, then that list is fetched again', async ({ page, standin, watch }) => {
    await openConsole(page);
    await page.getByRole('link', { name: 'Trains' }).click();
    await page.locator('#fetchtrainrequest').click();
    await page.getByRole('link', { name: 'Open request SR1010' }).click();
    await expect(page.locator('#groupdetailinfo')).toContainText('Status: pending');
    const detail = standin.operation('RP048', 'GETREQDETAIL');
    // The detail request names the agent who owns SR1010, where the list requests send 'all'.
    expect(detail.map((r) => r.form)).toEqual([[['opid', 'RP048'], ['agentid', 'ORVAG10877'], ['requestid', 'SR1010'], ['actioncode', 'GETREQDETAIL']]]);

    // Three spaces count as blank, and the refusal happens in the page: no TX046 request goes out.
    await page.locator('#grouprequestremarks').fill('   ');
    await page.locator('#updatetraintatus').click();
    await expect.poll(() => watch.dialogs).toContain('Remarks Cannot be Empty');
    expect(standin.operation('TX046')).toHaveLength(0);

    // The update is recognised by the leading "&" of its body, and the wait is set up before the
    // tap that sends it.
    const body = page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').startsWith('&'));
    await page.locator('#chgstatus').selectOption('completed');
    // The remark has outer spaces, an "&" and an "=", each of which would damage the body if sent
    // as typed.
    await page.locator('#grouprequestremarks').fill('  Berths 23 & 24 = confirmed  ');
    await page.locator('#updatetraintatus').click();
    // The outer spaces are trimmed before encoding; inside, a space becomes %20, "&" becomes %26
    // and "=" becomes %3D, so the remark stays one field.
    expect((await body).postData()).toBe(
      '&adminremarks=Berths%2023%20%26%2024%20%3D%20confirmed&requestid=SR1010&agentid=ORVAG10877&status=completed&opid=TX046',
    );
    // The dialogs pile up over the test, and the earlier refusal is still among them, so this
    // looks for the message instead of comparing the list.
    await expect.poll(() => watch.dialogs).toContain('Status Updated Successfully');
    await expect(page.locator('#groupdetailinfo')).toBeEmpty();
    // the train list again, in the status its selector shows: the request has left "pending"
    await expect.poll(() => standin.operation('RP048', 'GETALLREQS').length).toBe(5);
    // Five list requests are three at the start, one from the Trains fetch and one after the
    // update. That last one still asks for "pending", which SR1010 has just left, so the list
    // comes back empty.
    await expect(page.locator('#trainrequests')).toHaveText('Currently there are no Requests for selcted criteria');
    await page.locator('#trainreqstatus').selectOption('completed');
    await page.locator('#fetchtrainrequest').click();
    await page.getByRole('link', { name: 'Open request SR1010' }).click();
    // The remark reads as it was typed, less the outer spaces, so the encoding survived the round
    // trip through the server.
    await expect(page.locator('#groupdetailinfo')).toContainText('Admin Remarks: Berths 23 & 24 = confirmed');
    // another request of the same agent keeps its own, empty history
    await page.getByRole('link', { name: 'Calling cards' }).click();
    await page.locator('#fetchintlccrequest').click();
    await page.getByRole('link', { name: 'Open request SR1007' }).click();
    await expect(page.locator('#groupdetailinfo')).toContainText('Request ID : SR1007');
    await expect(page.locator('#groupdetailinfo')).not.toContainText('Berths 23');
  });

  test('a malformed list reply and requests without a reply leave no waiting dialog up', async ({ page, standin }) => {
    // One reply cut off inside its Message element and two dropped connections use up the three
    // list requests of the start. They are armed before the page opens, and openConsole is not
    // used because it waits for a row that cannot come.
    await standin.control({ match: { endpoint: 'supportadmin.jsp' }, action: 'reply', body: '<Root><StatusCode>500</StatusCode><Message>Queue service down', times: 1 });
    await standin.control({ match: { endpoint: 'supportadmin.jsp' }, action: 'network', times: 2 });
    await page.goto('__harness/support-host.html');
    await expect(page.locator('#dommessage')).not.toBeVisible();
    await expect(page.locator('#grouprequests')).toBeEmpty();
    // The faults are spent by now, so this fourth request is answered normally and shows that the
    // console still works after a failed start.
    await page.locator('#fetchgroupreqbutton').click();
    await expect(page.locator('#grouprequests .requestrow')).toHaveCount(1);
    await expect(page.locator('#dommessage')).not.toBeVisible();
  });
});
