/*
 * Checks the composer's pure rules as tables of input and expected text, without rendering a
 * screen or calling a service. The cases follow a send in outline: what blocks it beforehand, what
 * its result means afterwards, and how a stored entry and a customer are worded. The texts are
 * compared in full, so a change of wording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { historyLabel, sendOutcome, sendProblem, userChoiceText } from './audiences';

describe('composer rules', () => {
  it.each([
    ['broadcast', { sent: 2, total: 2 }, true, 'Broadcast notification sent successfully!'],
    ['user', { sent: 1, total: 1 }, true, 'Notification sent successfully!'],
    ['delivery_agents', { count: 3, sent: 1, total: 1 }, true, 'Notification sent to 3 delivery agents!'],
    // The service answers success when it found nobody to send to; the screen says what happened.
    [
      'broadcast',
      { sent: 0, message: 'No device tokens found' },
      false,
      'Nothing was sent: no device has registered for notifications yet.',
    ],
    [
      'user',
      { sent: 0, message: 'No device tokens found' },
      false,
      'Nothing was sent: this customer has no device registered for notifications.',
    ],
    ['delivery_agents', { count: 0, sent: 0 }, false, 'Nothing was sent: there is no active delivery agent.'],
    [
      'delivery_agents',
      { count: 3, sent: 0, message: 'No device tokens found' },
      false,
      'Nothing was sent: none of the 3 active delivery agents has a device registered for notifications.',
    ],
    [
      'delivery_agents',
      { count: 1, sent: 0, message: 'No device tokens found' },
      false,
      'Nothing was sent: the active delivery agent has no device registered for notifications.',
    ],
    ['broadcast', { sent: 0, total: 4 }, false, 'Nothing was sent: the push service delivered none of the 4 notifications.'],
  ] as const)('a %s send answered %j: sent %s, "%s"', (audience, result, sent, text) => {
    // `success` is always true here, since `sendOutcome` is meant for answers that didn't fail;
    // `sent` in the table is the verdict expected despite that.
    expect(sendOutcome(audience, { success: true, ...result })).toEqual({ sent, text });
  });

  it.each([
    ['broadcast', 'Broadcast'],
    ['push', 'User'],
    ['delivery_agents', 'Delivery Agents'],
    ['order_update', 'order_update'],
  ])('history type %s is labelled %s', (type, label) => {
    expect(historyLabel(type).label).toBe(label);
  });

  // Whitespace counts as blank, including a newline and tab. A user id is demanded only for a
  // single-user send, so the delivery row passes with an empty one.
  it.each([
    ['broadcast', '  ', 'Body', '', 'Please fill in both title and message'],
    ['broadcast', 'Hi', '\n\t', '', 'Please fill in both title and message'],
    ['user', 'Hi', 'Body', '', 'Please select a user'],
    ['user', 'Hi', 'Body', 'u1', null],
    ['delivery_agents', 'Hi', 'Body', '', null],
  ] as const)('%s with title %j and message %j (user %j): %s', (audience, title, message, user, problem) => {
    expect(sendProblem(audience, title, message, user)).toBe(problem);
  });

  // The second customer's empty name gives way to the email, and the null phone to "No phone".
  it.each([
    [{ id: '1', full_name: 'Asha', email: 'a@x.in', phone: '98' }, 'Asha (98)'],
    [{ id: '2', full_name: '', email: 'zoe@x.in', phone: null }, 'zoe@x.in (No phone)'],
  ])('offers %j as %s', (user, text) => {
    expect(userChoiceText(user as never)).toBe(text);
  });
});
