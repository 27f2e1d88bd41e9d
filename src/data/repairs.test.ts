import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp, MemoryPrefs, reply } from '../platform/fakes';
import { useHttp } from '../platform/http';
import { usePrefs } from '../platform/prefs';
import { Lang } from './i18n';
import { lookUpRepairs, readRepairQuery, repairDetails, repairHistory, repairStatus } from './repairs';

describe('reading the repair query', () => {
  it.each([
    ['12', { kind: 'code', value: 'VNK-0012' }],
    ['١٢', { kind: 'code', value: 'VNK-0012' }],
    ['12345', { kind: 'code', value: 'VNK-12345' }],
    [' vnk-7 ', { kind: 'code', value: 'VNK-7' }],
    ['0944 123 456', { kind: 'phone', value: '0944 123 456' }],
    ['٠٩٤٤١٢٣٤٥٦', { kind: 'phone', value: '0944123456' }],
    ['۰۹۴۴ ۱۲۳ ۴۵۶', { kind: 'phone', value: '0944 123 456' }],
    ['VNK-۰۰۱۲', { kind: 'code', value: 'VNK-0012' }],
    ['123456', { kind: 'invalid' }],
    ['1234567', { kind: 'invalid' }],
    ['1234567890123456', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
    ['   ', { kind: 'invalid' }],
    ['---', { kind: 'invalid' }],
  ])('%j', (typed, query) => {
    expect(readRepairQuery(typed)).toEqual(query);
  });
});

describe('looking repairs up', () => {
  let fake: FakeHttp;
  beforeEach(() => {
    fake = new FakeHttp();
    useHttp(fake);
    usePrefs(new MemoryPrefs());
  });
  afterEach(async () => {
    useHttp(null);
    await Lang.set('ar');
    usePrefs(null);
  });

  it('asks by code or by phone, with the language in English, and a 12 s time-out', async () => {
    fake.handler = () => reply(200, { found: true, code: 'VNK-0012' });
    await Lang.set('en');
    await lookUpRepairs({ kind: 'code', value: 'VNK-0012' });
    await lookUpRepairs({ kind: 'phone', value: '0944 123 456' });
    expect(fake.calls[0].url).toMatch(/\/wp-json\/varnok-app\/v1\/repair\?code=VNK-0012&lang=en$/);
    expect(fake.calls[1].url).toMatch(/\/repairs\?phone=0944%20123%20456&lang=en$/);
    expect(fake.calls[0].headers).toEqual({ 'X-Varnok-Lang': 'en' });
    expect(fake.calls[0].timeoutMs).toBe(12_000);
  });

  it.each([
    ['one repair', reply(200, { found: true, code: 'A' }), { repairs: [{ found: true, code: 'A' }] }],
    ['a list, objects only', reply(200, { items: [{ code: 'A' }, 3, null] }), { repairs: [{ code: 'A' }] }],
    ['not found', reply(404, { found: false }), { error: 'لا يوجد طلب صيانة بهذا الرقم.' }],
    ['an empty list', reply(200, { items: [] }), { error: 'لا يوجد طلب صيانة بهذا الرقم.' }],
    ['too many attempts', reply(429, {}), { error: 'محاولات كثيرة، حاول بعد قليل.' }],
    ['a server error', reply(500, {}), { error: 'خدمة تتبّع الصيانة غير متاحة حالياً.' }],
    [
      'a 404 that is not JSON',
      reply(404, '<html>'),
      { error: 'تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً.' },
    ],
    ['a network failure', new Error('offline'), { error: 'تعذّر الاتصال، تحقق من الإنترنت وحاول مجدداً.' }],
  ])('%s', async (_name, answer, expected) => {
    fake.handler = () => answer;
    expect(await lookUpRepairs({ kind: 'code', value: 'VNK-0001' })).toEqual(expected);
  });

  it('a phone with nothing registered says so', async () => {
    fake.handler = () => reply(200, { items: [] });
    expect(await lookUpRepairs({ kind: 'phone', value: '0944123456' })).toEqual({
      error: 'لا توجد طلبات صيانة مسجّلة على هذا الهاتف.',
    });
  });
});

describe('repair card data', () => {
  it.each([
    [{ status: 'repairing' }, { label: 'قيد الإصلاح', current: 3, cancelled: false }],
    [
      { status: 'ready', status_label: 'جاهزة' },
      { label: 'جاهزة', current: 4, cancelled: false },
    ],
    [{ status: 'cancelled' }, { label: 'cancelled', current: -1, cancelled: true }],
    [
      { status: 'on_hold', status_label: 'معلّقة' },
      { label: 'معلّقة', current: -1, cancelled: false },
    ],
    [{}, { label: '', current: -1, cancelled: false }],
  ])('status of %j', (repair, expected) => {
    expect(repairStatus(repair)).toEqual(expected);
  });

  it.each([
    [{ warranty: true }, [['ضمن الكفالة', 'نعم']]],
    [{ warranty: false }, [['ضمن الكفالة', 'لا']]],
    [{ warranty: 'yes' }, [['ضمن الكفالة', 'لا']]],
    [{ warranty: null }, []],
    [{}, []],
  ])('warranty row of %j', (repair, rows) => {
    expect(repairDetails(repair)).toEqual(rows);
  });

  it('details keep their order and leave out empty members', () => {
    const repair = { received_by: 'سامر', cost: 150000, serial: ' ', device: 'مثقب', warranty: true };
    expect(repairDetails(repair)).toEqual([
      ['العدة', 'مثقب'],
      ['التكلفة', '150000'],
      ['ضمن الكفالة', 'نعم'],
      ['استلمها الموظف', 'سامر'],
    ]);
  });

  it('history is newest first and skips entries without a note', () => {
    const repair = {
      timeline: [{ note: 'استلام', date: '1' }, { note: '', date: '2' }, 'x', { note: 'فحص', date: '3' }],
    };
    expect(repairHistory(repair)).toEqual([
      { note: 'فحص', date: '3' },
      { note: 'استلام', date: '1' },
    ]);
  });
});
