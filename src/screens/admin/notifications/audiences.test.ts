/*
 * Pins the exact texts the composer shows, using the pure helpers without rendering anything. Each
 * table pairs an input with its success text, history label, blocking message or choice text.
 */
import { describe, expect, it } from 'vitest';
import { historyLabel, sendProblem, successText, userChoiceText } from './audiences';

describe('composer rules', () => {
  // The last row leaves the count out, which must read as 0 and not as "undefined".
  it.each([
    ['broadcast', {}, 'Broadcast notification sent successfully!'],
    ['user', {}, 'Notification sent successfully!'],
    ['delivery_agents', { count: 3 }, 'Notification sent to 3 delivery agents!'],
    ['delivery_agents', {}, 'Notification sent to 0 delivery agents!'],
  ] as const)('a %s send with %j reports "%s"', (audience, result, text) => {
    expect(successText(audience, { success: true, ...result })).toBe(text);
  });

  it.each([
    ['broadcast', 'Broadcast'],
    ['push', 'User'],
    ['delivery_agents', 'Delivery Agents'],
    ['order_update', 'order_update'],
  ])('history type %s is labelled %s', (type, label) => {
    expect(historyLabel(type).label).toBe(label);
  });

  // Blank texts are reported before a missing user, and a user is demanded for the "user" audience
  // alone; null means the send may go ahead.
  it.each([
    ['broadcast', '  ', 'Body', '', 'Please fill in both title and message'],
    ['broadcast', 'Hi', '\n\t', '', 'Please fill in both title and message'],
    ['user', 'Hi', 'Body', '', 'Please select a user'],
    ['user', 'Hi', 'Body', 'u1', null],
    ['delivery_agents', 'Hi', 'Body', '', null],
  ] as const)('%s with title %j and message %j (user %j): %s', (audience, title, message, user, problem) => {
    expect(sendProblem(audience, title, message, user)).toBe(problem);
  });

  // An empty name falls back to the email.
  it.each([
    [{ id: '1', full_name: 'Asha', email: 'a@x.in', phone: '98' }, 'Asha (98)'],
    [{ id: '2', full_name: '', email: 'zoe@x.in', phone: null }, 'zoe@x.in (No phone)'],
  ])('offers %j as %s', (user, text) => {
    expect(userChoiceText(user as never)).toBe(text);
  });
});
