// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DealerError } from '../../data/dealer_api';
import { _statusColor, _Thumb, errorText, splitAround } from './elements';

afterEach(cleanup);

describe('_Thumb', () => {
  it('shows the tool icon when a picture fails, and tries the next address it is given', () => {
    const { container, rerender } = render(<_Thumb src="https://img.test/1.png" side={60} />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.ic')).not.toBeNull();
    rerender(<_Thumb src="https://img.test/2.png" side={60} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.test/2.png');
  });
});

describe('_statusColor', () => {
  it.each([
    ['new', 0xff2563eb],
    ['processing', 0xffd97706],
    ['shipped', 0xff7c3aed],
    ['completed', 0xff059669],
    ['cancelled', 0xffdc2626],
    ['Completed', 0xff8a8f98],
    ['constructor', 0xff8a8f98],
    ['', 0xff8a8f98],
  ])('%j is %s', (status, color) => {
    expect(_statusColor(status)).toBe(color);
  });
});

describe('errorText', () => {
  it.each([
    [new DealerError('الكمية غير متوفرة', 'stock'), 'الكمية غير متوفرة'],
    [new TypeError('x is undefined'), 'حدث خطأ، حاول مرة أخرى'],
    ['just a string', 'حدث خطأ، حاول مرة أخرى'],
  ])('%s reads %j', (e, text) => {
    expect(errorText(e)).toBe(text);
  });
});

describe('splitAround', () => {
  it.each([
    ['قبل الحسم: $505', '$505', ['قبل الحسم: ', '$505', '']],
    ['3 مادة · 3 قطعة · $3', '$3', ['3 مادة · 3 قطعة · ', '$3', '']],
    ['$5 of $5 left', '$5', ['$5 of ', '$5', ' left']],
    ['no amount here', '$5', null],
    ['anything', '', null],
  ])('%j around %j', (text, piece, parts) => {
    expect(splitAround(text, piece)).toEqual(parts);
  });
});
