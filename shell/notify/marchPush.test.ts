/*
 * Checks the three steps that turn a received event into something usable: finding its data,
 * accepting its purpose and reading its target square. The inputs are plain objects, so no
 * notification module is needed. Each table pairs an accepted shape with near misses that must
 * give null.
 */
import { marchPushPurpose, marchPushTarget, notificationData } from './marchPush';

describe('notificationData', () => {
  const data = { purpose: 'march:1,2:home' };
  test.each([
    ['a notification', { request: { content: { data } } }, data],
    ['a wrapped notification', { notification: { request: { content: { data } } } }, data],
    ['an empty data entry', { request: { content: { data: {} } } }, {}],
    ['content without data', { request: { content: { title: 'x' } } }, null],
    ['no object', 'event', null],
    ['nothing inside', {}, null],
  ])('reads %s', (_name, event, expected) => {
    expect(notificationData(event)).toEqual(expected);
  });
});

describe('marchPushPurpose', () => {
  // The pattern is anchored at both ends and takes whole numbers with at most one minus sign, so
  // "homes", "3.5", "--4" or a single outer space gives null.
  test.each([
    ['march:3,-4:home', 'march:3,-4:home'],
    ['march:-12,0:arrive', 'march:-12,0:arrive'],
    ['march:0,7:ambush', 'march:0,7:ambush'],
    ['march:3,-4:homes', null],
    ['march:3,-4:win', null],
    ['march:3.5,-4:home', null],
    [' march:3,-4:home', null],
    ['march:3,-4:home ', null],
    ['march:3,--4:home', null],
    ['research:a', null],
  ])('%p gives %p', (purpose, expected) => {
    expect(marchPushPurpose({ purpose })).toBe(expected);
  });

  it('needs a data object with a text purpose', () => {
    expect(marchPushPurpose(null)).toBeNull();
    expect(marchPushPurpose({})).toBeNull();
    expect(marchPushPurpose({ purpose: 7 })).toBeNull();
  });
});

describe('marchPushTarget', () => {
  // Coordinates sent as text are converted, so '3' and '-4' give 3 and -4; one unusable coordinate
  // drops the whole square.
  test.each([
    [{ screen: 'world', x: 3, y: -4 }, { x: 3, y: -4 }],
    [{ screen: 'world', x: '3', y: '-4' }, { x: 3, y: -4 }],
    [{ screen: 'world', x: 'a', y: 1 }, null],
    [{ screen: 'world', x: 1 }, null],
    [{ screen: 'kingdom', x: 1, y: 1 }, null],
  ])('%p gives %p', (data, expected) => {
    expect(marchPushTarget(data)).toEqual(expected);
  });
});
