import { describe, expect, it } from 'vitest';
import { firstChars } from './textCut';
import { chatAddress, trustedChatAddress, userHomeAddress } from './userLinks';

describe('addresses of another user', () => {
  it.each([
    [12, '/pages/im/chat?userId=12'],
    ['7', '/pages/im/chat?userId=7'],
    ['0', null],
    ['-3', null],
    ['1e3', null],
    ['2&x=1', null],
    ['', null],
    [null, null],
  ])('the chat with %j is %j', (id, address) => {
    expect(chatAddress(id)).toBe(address);
  });

  it.each([
    ['/pages/im/chat?userId=5', '/pages/im/chat?userId=5'],
    [' pages/im/chat?userId=5 ', '/pages/im/chat?userId=5'],
    ['/pages/im/chat?userId=5&title=x', null],
    ['/pages/im/chat?userId=%35', '/pages/im/chat?userId=5'],
    ['/pages/im/chat', null],
    ['/pages/im/conversations?userId=5', null],
  ])('a chat address from outside %j opens %j', (address, opened) => {
    expect(trustedChatAddress(address)).toBe(opened);
  });

  it('the home address carries the id', () => {
    expect(userHomeAddress(3)).toBe('/pages/user/home?id=3');
    expect(userHomeAddress('x')).toBeNull();
  });
});

describe('cutting a text by characters', () => {
  it.each([
    ['短', 20, '短'],
    ['一二三四五六七八九十一二三四五六七八九十二', 20, '一二三四五六七八九十一二三四五六七八九十'],
    ['a👍🏽b👨‍👩‍👧c', 3, 'a👍🏽b'],
    ['a👍🏽b👨‍👩‍👧c', 4, 'a👍🏽b👨‍👩‍👧'],
    ['🇨🇳🇨🇳🇨🇳', 2, '🇨🇳🇨🇳'],
  ])('%j to %i is %j', (text, n, cut) => {
    expect(firstChars(text, n)).toBe(cut);
  });
});
