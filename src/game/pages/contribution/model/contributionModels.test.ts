/*
 * Checks how the contribution models turn JSON text into objects and back, and what the request
 * bodies look like. Replies are parsed and decoded through the two helpers, then compared as
 * models or as exact text, so key order matters on the way out but not on the way in. Further
 * cases separate absent, null and empty lists, and require a wrongly typed value to fail the
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/common/json/json';
import { JsonDecodeError } from '@/game/common/model/jsonDecode';
import {
  Datalist,
  GetChangeContributionModel,
} from '@/game/pages/contribution/model/getChangeContributionModel';
import { Conditions, MyContributionModel } from '@/game/pages/contribution/model/myContributionModel';
import { BuyContributionRequestModel } from '@/game/pages/contribution/model/requestModel/buyContributionRequestModel';
import { ExchangeContributionRequestModel } from '@/game/pages/contribution/model/requestModel/exchangeContributionRequestModel';

const decodeFigures = (text: string) => MyContributionModel.fromJson(parseJson(text));
const decodeOffers = (text: string) => GetChangeContributionModel.fromJson(parseJson(text));

describe('MyContributionModel', () => {
  // The input lists its keys in a different order from the output, and its two tiers differ from
  // each other as well, so reading by position would fail here.
  it('reads every key by name, keeps the tiers in order and writes its own key order back', () => {
    const model = decodeFigures(
      '{"conditions":[{"amount":100,"rate":5},{"rate":10,"amount":500}],"myrate":5,"price":"0.0125",' +
        '"exchange":3,"yesterdayamount":40,"amount":120}',
    );
    expect(model).toEqual(
      new MyContributionModel({
        amount: 120,
        yesterdayamount: 40,
        exchange: 3,
        price: '0.0125',
        myrate: 5,
        conditions: [new Conditions({ rate: 5, amount: 100 }), new Conditions({ rate: 10, amount: 500 })],
      }),
    );
    // Comparing text instead of objects pins the key order, which toEqual would ignore.
    expect(stringifyJson(model.toJson())).toBe(
      '{"amount":120,"yesterdayamount":40,"exchange":3,"price":"0.0125","myrate":5,' +
        '"conditions":[{"rate":5,"amount":100},{"rate":10,"amount":500}]}',
    );
  });

  it.each([
    ['no "conditions"', '{"amount":1}', undefined],
    ['"conditions" null', '{"amount":1,"conditions":null}', undefined],
    ['"conditions" empty', '{"amount":1,"conditions":[]}', []],
  ])('%s', (_case, text, conditions) => {
    const model = decodeFigures(text);
    expect(model.conditions).toEqual(conditions);
    // Looks at the key itself, because undefined conditions must leave it out of the output. A
    // null input therefore does not come back as null, while an empty list keeps its key.
    expect('conditions' in model.toJson()).toBe(conditions !== undefined);
  });

  it('writes empty fields as null', () => {
    // The five plain fields are written as null when absent, but "conditions" does not appear at
    // all.
    expect(stringifyJson(decodeFigures('{}').toJson())).toBe(
      '{"amount":null,"yesterdayamount":null,"exchange":null,"price":null,"myrate":null}',
    );
  });
});

describe('GetChangeContributionModel', () => {
  it('keeps the offers in order and writes them back in its own key order', () => {
    const model = decodeOffers(
      '{"datalist":[{"isbuy":false,"contributionamount":100,"tcoinamount":10,"productid":"p1"},' +
        '{"productid":"p2","tcoinamount":50,"contributionamount":450,"isbuy":true}]}',
    );
    expect(model.datalist).toEqual([
      new Datalist({ productid: 'p1', tcoinamount: 10, contributionamount: 100, isbuy: false }),
      new Datalist({ productid: 'p2', tcoinamount: 50, contributionamount: 450, isbuy: true }),
    ]);
    expect(stringifyJson(model.toJson())).toBe(
      '{"datalist":[{"productid":"p1","tcoinamount":10,"contributionamount":100,"isbuy":false},' +
        '{"productid":"p2","tcoinamount":50,"contributionamount":450,"isbuy":true}]}',
    );
  });

  // Missing and null both decode to undefined; an empty list stays a list, so the two situations
  // remain distinguishable.
  it.each([
    ['no "datalist"', '{}', undefined],
    ['"datalist" null', '{"datalist":null}', undefined],
    ['"datalist" empty', '{"datalist":[]}', []],
  ])('%s', (_case, text, datalist) => {
    expect(decodeOffers(text).datalist).toEqual(datalist);
  });
});

// Each text is well-formed JSON with one value of the wrong type. Nested values count too: a
// single tier with the rate "5" makes the whole figures reply fail instead of losing just that
// tier.
describe('wrong types fail the whole decoding', () => {
  it.each([
    ['a price as a number', () => decodeFigures('{"price":0.5}')],
    ['an amount as text', () => decodeFigures('{"amount":"12"}')],
    ['a fractional ratio', () => decodeFigures('{"myrate":2.5}')],
    ['a tier that is not an object', () => decodeFigures('{"conditions":[5]}')],
    ['a tier rate as text', () => decodeFigures('{"conditions":[{"rate":"5"}]}')],
    ['a figures reply that is a list', () => decodeFigures('[]')],
    ['a product id as a number', () => decodeOffers('{"datalist":[{"productid":7}]}')],
    ['"isbuy" as a number', () => decodeOffers('{"datalist":[{"isbuy":1}]}')],
    ['"datalist" as an object', () => decodeOffers('{"datalist":{}}')],
  ])('%s', (_case, decode) => {
    // The table holds functions, so the decoding runs inside this assertion and not while the
    // table is being built, where an error would escape the test.
    expect(decode).toThrow(JsonDecodeError);
  });
});

describe('request bodies', () => {
  // The zero case shows that 0 is written as a number and not treated as an empty field.
  it.each([
    [new BuyContributionRequestModel({ tcoinamount: 0 }).toJson(), '{"tcoinamount":0}'],
    [new BuyContributionRequestModel({ tcoinamount: 250 }).toJson(), '{"tcoinamount":250}'],
    [new ExchangeContributionRequestModel({ productid: 'p-1' }).toJson(), '{"productid":"p-1"}'],
  ])('%j', (json, text) => {
    expect(stringifyJson(json)).toBe(text);
  });
});
