/*
 * Builds small traveller forms as markup and checks the record that readTravellerForm makes of
 * them by field id. The first test reads one filled form through the document and again through
 * its root element, so both ways of looking up an id run. The table test below reads a root
 * outside the page.
 */
import { describe, expect, it } from 'vitest';
import { readTravellerForm } from './traveller-values.ts';

describe('reading the traveller form', () => {
  it('reads fields by id; a field the form does not hold reads as empty', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <select id="adult1title"><option value="MR">Mr</option><option value="MRS" selected>Mrs</option></select>
      <input id="adult1fname" value="  Asha "><input id="adult1lname" value="Mehta	">
      <input id="infant1fname" value="Tara"><input id="infant1dob" value="2025-06-01">
      <input id="paxemail" value="a@x.in"><input id="paxmobile" value="98110">
      <select id="paymentmode"><option value="cashcard">Deposit/Credit</option><option value="creditcard" pgname="hdfc" selected>CreditCard</option></select>
      <input id="terms-checkbox-mini" type="checkbox" checked>
      <span id="totalpricebook"> INR 6,383 </span>`;
    // The read through the document needs the root attached: getElementById finds no element
    // outside the page.
    document.body.appendChild(root);
    const form = readTravellerForm(document, { adults: 1, children: 0, infants: 1 });
    // names are taken without the blanks around them
    expect(form.adults[0]).toMatchObject({ title: 'MRS', fname: 'Asha', lname: 'Mehta', dob: '', passportnumber: '' });
    expect(form.infants[0]).toMatchObject({ fname: 'Tara', dob: '2025-06-01' });
    // The label is the selected option's text and pgname its attribute. No `checkbox-ti` exists
    // here, so insurance reads as false.
    expect(form).toMatchObject({
      paxemail: 'a@x.in',
      paymentmode: 'creditcard',
      paymentlabel: 'CreditCard',
      pgname: 'hdfc',
      termsShown: true,
      termsTicked: true,
      travelInsuranceTicked: false,
      totalpricebook: 'INR 6,383',
      gst: { gstnumber: '', gstcompany: '', gstemail: '', gstphone: '', gstaddress: '' },
    });
    // A div has no getElementById, so this read goes through querySelector with an `[id="..."]`
    // match.
    expect(readTravellerForm(root, { adults: 1, children: 0, infants: 0 }).adults[0]?.fname).toBe('Asha');
    root.remove();
    // The adult list still has one entry, all blanks, because the counts set its length and not
    // the markup.
    expect(readTravellerForm(document, { adults: 1, children: 0, infants: 0 })).toMatchObject({ termsShown: false, paymentmode: '', pgname: '' });
  });

  it.each([
    ['only the prompt', '<option value="">Select Reason for out of policy</option>', false],
    ['reasons after the prompt', '<option value="">Select Reason for out of policy</option><option value="Meeting">Meeting</option>', true],
  ])('the out-of-policy choice with %s', (_d, options, offered) => {
    const root = document.createElement('div');
    root.innerHTML = `<select id="outofpolicyreasonsel">${options}</select>`;
    const form = readTravellerForm(root, { adults: 0, children: 0, infants: 0 });
    // The prompt stays selected in both cases, so the value is "" twice; the flag comes from
    // looking through the options.
    expect(form.corporate).toMatchObject({ outofpolicyreasonsel: '', outofpolicyreasonsoffered: offered });
  });
});
