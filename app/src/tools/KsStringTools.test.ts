/*
 * Runs one table of method name, input and expected answer through the validators, then tests the
 * matcher they share directly. The table sits on the edges of each rule, such as lengths 50 and 51
 * for names and passwords, so a change to a pattern or limit shows up as a single named row.
 */
import { describe, expect, it } from 'vitest';
import { KsStringTools } from './KsStringTools';

/**
 * The phone row with a full-width １ has the right length but fails, because the pattern wants an
 * ASCII 1 first.
 */
const cases: [keyof typeof KsStringTools, string, boolean][] = [
  ['isValidName', '', true],
  ['isValidName', '客厅Room1', true],
  ['isValidName', 'a'.repeat(50), true],
  ['isValidName', '家'.repeat(51), false],
  ['isValidName', 'living room', false],
  ['isValidName', '客厅😀', false],
  ['isValidName', '客厅_1', false],
  ['isValidPhoneNumber', '13800138000', true],
  ['isValidPhoneNumber', '138001380001', false],
  ['isValidPhoneNumber', '23800138000', false],
  ['isValidPhoneNumber', '1380013800', false],
  ['isValidPhoneNumber', '１3800138000', false],
  ['isValidEmail', 'user@example.com', true],
  ['isValidEmail', "o'neil+ac{1}@mail.example.cn", true],
  ['isValidEmail', 'first.last@sub.example.com', true],
  ['isValidEmail', 'userexample.com', false],
  ['isValidEmail', 'user@localhost', false],
  ['isValidEmail', 'user@-example.com', false],
  // Anchored: words around an address make no address.
  ['isValidEmail', 'write to user@example.com', false],
  ['isValidEmail', 'user@example.com; rm -rf', false],
  ['isValidEmail', 'user@example.com\n', false],
  ['isValidVerifyCode', '0123', true],
  ['isValidVerifyCode', '123', false],
  ['isValidVerifyCode', '12345', false],
  ['isValidVerifyCode', '12a4', false],
  ['isValidPassword', 'abc12', false],
  ['isValidPassword', 'abc123', true],
  ['isValidPassword', 'A'.repeat(50), true],
  ['isValidPassword', 'A'.repeat(51), false],
  ['isValidPassword', 'abc_123', false],
  ['isValidPassword', '密码abc123', false],
];

describe('KsStringTools validators', () => {
  it.each(cases)('%s(%j) is %s', (name, text, expected) => {
    // The key type also admits matchPredicate, which needs a pattern as well, so the cast narrows
    // the call to the one-argument form the table uses.
    expect((KsStringTools[name] as (t: string) => boolean)(text)).toBe(expected);
  });

  // The text xx12yy has 6 UTF-16 units, so a limit of 5 refuses it although \d+ would match the 12
  // inside. A pattern without anchors may match anywhere, so validators that need the whole text
  // must anchor their own.
  it('matchPredicate checks the length limit first and finds a match anywhere', () => {
    expect(KsStringTools.matchPredicate('xx12yy', '\\d+')).toBe(true);
    expect(KsStringTools.matchPredicate('xx12yy', '\\d+', 5)).toBe(false);
    expect(KsStringTools.matchPredicate('ABC', 'abc')).toBe(false);
    // \d is ASCII only: no Unicode mode.
    expect(KsStringTools.matchPredicate('٣', '\\d')).toBe(false);
  });
});
