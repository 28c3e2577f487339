/*
 * Pins how the team page's models read server JSON and write it back. Each case goes from text
 * through the shared parser into a model's fromJson, then looks at the fields, the re-encoded text
 * or the error. Together they fix the line between absent data, which is accepted, and data of the
 * wrong type, which is refused.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json/json';
import { JsonDecodeError } from '@/game/common/model/jsonDecode';
import { InvitationListModel, InvitationModel } from '@/game/pages/team/model/invitationListModel';
import { QRCodeModel } from '@/game/pages/team/model/qrCodeModel';
import { TeamContributionModel, Today } from '@/game/pages/team/model/teamContributionModel';

/**
 * The keys stand in the order in which a member is written, which the exact text comparison below
 * depends on.
 */
const member = {
  avatar: 'https://a/1.png',
  displayname: '小明',
  registertime: '2026-01-02 03:04',
  level: 3,
  contribution: '20',
  voucherincome: '1.50',
};

/**
 * Takes fromJson as a bare function, which works because the models declare it with this: void and
 * never use this.
 */
const decode = <T>(fromJson: (json: ReturnType<typeof parseJson>) => T, text: string): T =>
  fromJson(parseJson(text));

describe('InvitationListModel', () => {
  it('decodes both lists in order and writes them back unchanged', () => {
    const text = JSON.stringify({
      firstinvitations: [member, { ...member, displayname: 'b' }],
      secondinvitations: [],
    });
    const model = decode(InvitationListModel.fromJson, text);
    expect(model.firstinvitations?.map((m) => m.displayname)).toEqual(['小明', 'b']);
    expect(model.secondinvitations).toEqual([]);
    // Compares strings, so a changed key order fails here as well as a changed value. Overriding
    // displayname in the spread keeps that key's position.
    expect(stringifyJson(model.toJson())).toBe(text);
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"firstinvitations":null}'],
  ])('a %s list stays absent and is left out when encoded', (_case, text) => {
    const model = decode(InvitationListModel.fromJson, text);
    // An absent list is undefined, unlike the empty list above, which stays [] and is written
    // back.
    expect(model.firstinvitations).toBeUndefined();
    expect(model.toJson()).toEqual({});
  });

  // Contribution and income must be text although they look like numbers, and level must be a
  // number. The bad member sits in the second list, so that list's members are proved to be
  // decoded too.
  it.each([
    ['a numeric contribution', { ...member, contribution: 20 }],
    ['a numeric income', { ...member, voucherincome: 1.5 }],
    ['a text level', { ...member, level: '3' }],
    ['a member that is not an object', 'x'],
  ])('fails on %s', (_case, bad) => {
    expect(() => decode(InvitationListModel.fromJson, JSON.stringify({ secondinvitations: [bad] }))).toThrow(
      JsonDecodeError,
    );
  });

  it('a member writes all six keys, absent ones as null', () => {
    expect(stringifyJson(new InvitationModel({ displayname: 'x' }).toJson())).toBe(
      '{"avatar":null,"displayname":"x","registertime":null,"level":null,"contribution":null,"voucherincome":null}',
    );
  });
});

describe('TeamContributionModel', () => {
  it('a day writes its keys as total, my, exchange, first, second', () => {
    const day = decode(Today.fromJson, '{"total": 1, "my": 2, "first": 3, "second": 4, "exchange": 5}');
    // The input puts exchange last and the output has it third, so the order comes from toJson and
    // not from the reply.
    expect(stringifyJson(day.toJson())).toBe('{"total":1,"my":2,"exchange":5,"first":3,"second":4}');
  });

  it('a reply without yesterday decodes with yesterday absent and encodes without it', () => {
    const model = decode(TeamContributionModel.fromJson, '{"today":{"total":7},"yesterday":null}');
    expect(model.today?.total).toBe(7);
    expect(model.yesterday).toBeUndefined();
    // The null day is not echoed: its key is gone from the output.
    expect(Object.keys(model.toJson())).toEqual(['today']);
  });

  // A figure has to be a whole JSON number: neither "2" nor 1.5 is converted or rounded.
  it.each([
    ['a day that is not an object', '{"today":3}'],
    ['a figure that is text', '{"yesterday":{"my":"2"}}'],
    ['a fractional figure', '{"today":{"total":1.5}}'],
  ])('fails on %s', (_case, text) => {
    expect(() => decode(TeamContributionModel.fromJson, text)).toThrow(JsonDecodeError);
  });
});

describe('QRCodeModel', () => {
  it.each([
    ['{"url":"https://q/1.png"}', 'https://q/1.png'],
    ['{}', undefined],
  ])('%s reads url %s', (text, url) => {
    expect(decode(QRCodeModel.fromJson, text).url).toBe(url);
  });

  it('fails on a url that is not text', () => {
    expect(() => decode(QRCodeModel.fromJson, '{"url":1}')).toThrow(JsonDecodeError);
  });
});
