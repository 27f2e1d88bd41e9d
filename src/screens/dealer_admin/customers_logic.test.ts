import { describe, expect, it } from 'vitest';
import { _n, customersQuery, fieldsFrom, genPass, phoneProblem, saveBody } from './customers_logic';

describe('_n', () => {
  it.each([
    [10, '10'],
    [15.0, '15'],
    [12.5, '12.5'],
    [undefined, '0'],
    [null, '0'],
    ['7', '0'],
    [Number.NaN, '0'],
    [1e21, '1000000000000000000000'],
  ])('%s gives %s', (v, out) => {
    expect(_n(v as never)).toBe(out);
  });
});

describe('genPass', () => {
  it('puts digits in the 3rd, 6th and 9th places and leaves out look-alikes', () => {
    for (let i = 0; i < 300; i++) {
      const p = genPass();
      expect(p).toMatch(/^[a-z]{2}\d[a-z]{2}\d[a-z]{2}\d$/);
      expect(p).not.toMatch(/[ilo01]/);
    }
  });

  it('draws each place from its own set', () => {
    expect(genPass(() => 0)).toBe('aa2aa2aa2');
    expect(genPass((n) => n - 1)).toBe('zz9zz9zz9');
  });
});

describe('customersQuery', () => {
  it.each([
    ['', '', {}],
    ['agent', '  ', { type: 'agent' }],
    ['', ' nour ', { s: 'nour' }],
    ['pos', 'x', { type: 'pos', s: 'x' }],
  ])('type %j, search %j', (type, s, q) => {
    expect(customersQuery(type, s)).toEqual(q);
  });
});

describe('the customer form', () => {
  it('starts a new account as an active agent with zero figures', () => {
    const f = fieldsFrom(undefined);
    expect(f).toMatchObject({ name: '', type: 'agent', active: true, showQty: false, de: '0', so: '0' });
  });

  it('reads flags strictly: only true switches on, only false switches the account off', () => {
    expect(fieldsFrom({ show_qty: 1, show_sales: 'true' })).toMatchObject({
      showQty: false,
      showSales: false,
    });
    expect(fieldsFrom({ show_qty: true, is_active: false })).toMatchObject({ showQty: true, active: false });
    expect(fieldsFrom({ is_active: 0 }).active).toBe(true);
  });

  it('takes texts and figures from the record', () => {
    const f = fieldsFrom({
      full_name: 'Nour',
      username: 'nour',
      phone: 944,
      discount_electric: 12.5,
      customer_type: 'pos',
    });
    expect(f).toMatchObject({ name: 'Nour', user: 'nour', phone: '944', de: '12.5', type: 'pos' });
  });

  it('sends switches as 1 or 0, texts as typed, in a fixed key order', () => {
    const f = { ...fieldsFrom({ show_qty: true }), name: ' Shop ', de: ' 7 ', active: false };
    const body = saveBody(5, f);
    expect(Object.keys(body)).toEqual([
      'id',
      'full_name',
      'username',
      'phone',
      'customer_type',
      'ship_gov',
      'ship_area',
      'ship_name',
      'discount_electric',
      'discount_manual',
      'sales_prev',
      'sales_opening',
      'show_qty',
      'show_sales',
      'is_active',
      'password',
    ]);
    expect(body).toMatchObject({
      id: 5,
      full_name: ' Shop ',
      discount_electric: ' 7 ',
      show_qty: 1,
      show_sales: 0,
    });
    expect(body.is_active).toBe(0);
    expect(body.password).toBe('');
  });

  it.each([
    ['', null, ''],
    ['٠٩٤٤ ١٢٣ ٤٥٦', null, '0944 123 456'],
    ['+۹۶۳۹۴۴۱۲۳۴۵۶', null, '+963944123456'],
    ['0944 12', 'رقم الهاتف غير صالح', '0944 12'],
    ['1234567890123456', 'رقم الهاتف غير صالح', '1234567890123456'],
  ])('the phone %j: problem %j, sent as %j', (phone, problem, sent) => {
    expect(phoneProblem(phone)).toBe(problem);
    expect(saveBody(1, { ...fieldsFrom({}), phone }).phone).toBe(sent);
  });
});
