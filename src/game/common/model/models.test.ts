/*
 * Tests how the model classes read and write JSON, first with fixed cases and then with generated
 * data. The fixed cases pin which inputs a decoder accepts or rejects and the exact text an
 * encoder writes. The generated tests send a record through `wire` and decode it again, so both
 * directions of a class must agree. One group starts from arbitrary JSON, where a rejection is a
 * valid outcome, and the other from well-formed records, where it is not. The tests share only
 * constant tables and generators, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from '@/common/json/json';
import { Ad } from '@/game/common/model/ad';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { Adsetting } from '@/game/common/model/adsetting';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Farm } from '@/game/common/model/farm';
import { Heroes } from '@/game/common/model/heroes';
import { JsonDecodeError } from '@/game/common/model/jsonDecode';
import { Mainbuild } from '@/game/common/model/mainbuild';
import { Stone } from '@/game/common/model/stone';
import { UpgradeBuildingRequestModel } from '@/game/common/model/upgradeBuildingRequestModel';
import { User } from '@/game/common/model/user';
import { UserSearch } from '@/game/common/model/userSearch';
import { WatchAd } from '@/game/common/model/watchAd';
import { WatchAdModel } from '@/game/common/model/watchAdModel';
import { Wood } from '@/game/common/model/wood';
import { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';

/**
 * The one method the tests need from a record, so that unrelated model classes can stand in the
 * same table.
 */
interface Encodable {
  toJson(): JsonObject;
}
/**
 * The `fromJson` methods are handed over as bare functions, detached from their classes. That
 * works as long as they do not use `this`, which the `this: void` in their signatures enforces.
 */
type Decoder = (json: JsonValue) => Encodable;

/**
 * Decoders that the arbitrary JSON test runs through, each under the name shown in the test title.
 * `User`, `WatchAd` and `UpgradeBuildingRequestModel` are request bodies without a `fromJson`, so
 * they appear only in the encoding table.
 */
const decoders: [string, Decoder][] = [
  ['BaseUserInfoModel', BaseUserInfoModel.fromJson],
  ['Ad', Ad.fromJson],
  ['Heroes', Heroes.fromJson],
  ['BaseRuleModel', BaseRuleModel.fromJson],
  ['Adsetting', Adsetting.fromJson],
  ['Mainbuild', Mainbuild.fromJson],
  ['Farm', Farm.fromJson],
  ['Wood', Wood.fromJson],
  ['Stone', Stone.fromJson],
  ['BaseResourceModel', BaseResourceModel.fromJson],
  ['ProductCoinModel', ProductCoinModel.fromJson],
  ['CashInfoModel', CashInfoModel.fromJson],
  ['WatchAdModel', WatchAdModel.fromJson],
  ['UserSearch', UserSearch.fromJson],
];

/** What the wire would carry: the record's JSON text, parsed back as the server's reply would be. */
const wire = (record: Encodable): JsonValue => parseJson(stringifyJson(record.toJson()));
/**
 * Throws when the text does not decode. The decoding table therefore calls it inside functions,
 * while the encoding table calls it directly as the table is built, so a failure there stops the
 * file from loading instead of failing one test.
 */
const snapshot = (text: string) => BaseUserInfoModel.fromJson(parseJson(text));

describe('decoding', () => {
  // Marker for rows that must throw. The other rows expect an object, so the string cannot be
  // mistaken for a result.
  const fails = 'fails';
  // Each row holds a function, so an expected error arises inside its own test. Integers are
  // judged by their spelling: `12` is accepted, but `12.0` and `1e3` are refused although they are
  // whole numbers, which requires a parser that keeps the number's text. The safe range ends at
  // 9007199254740991 on either side of zero. A missing member and a null both read as undefined,
  // while an empty list stays an empty list.
  it.each<[string, () => unknown, unknown]>([
    [
      'snapshot without "ad" and "hero"',
      () => snapshot('{"displayname":"甲"}'),
      { ad: undefined, hero: undefined },
    ],
    ['"hero" null stays no list', () => snapshot('{"hero":null}'), { hero: undefined }],
    ['"hero" as empty array', () => snapshot('{"hero":[]}'), { hero: [] }],
    [
      '"hero" elements in order',
      () => snapshot('{"hero":[{"type":3,"days":2},{"type":1}]}'),
      {
        hero: [new Heroes({ type: 3, days: 2 }), new Heroes({ type: 1 })],
      },
    ],
    ['"tcoinamount" integer', () => snapshot('{"tcoinamount":12}'), { tcoinamount: 12 }],
    ['"tcoinamount" missing', () => snapshot('{}'), { tcoinamount: undefined }],
    ['"tcoinamount" null', () => snapshot('{"tcoinamount":null}'), { tcoinamount: undefined }],
    ['"tcoinamount" as 12.0', () => snapshot('{"tcoinamount":12.0}'), fails],
    ['"tcoinamount" as 1e3', () => snapshot('{"tcoinamount":1e3}'), fails],
    ['"tcoinamount" as "12"', () => snapshot('{"tcoinamount":"12"}'), fails],
    ['"tcoinamount" as true', () => snapshot('{"tcoinamount":true}'), fails],
    [
      '"tcoinamount" at the safe limit',
      () => snapshot('{"tcoinamount":-9007199254740991}'),
      {
        tcoinamount: -9007199254740991,
      },
    ],
    ['"tcoinamount" beyond the safe range', () => snapshot('{"tcoinamount":9007199254740993}'), fails],
    ['"todayprofitsharing" as the number 1.5', () => snapshot('{"todayprofitsharing":1.5}'), fails],
    [
      '"todayprofitsharing" as text',
      () => snapshot('{"todayprofitsharing":"1.50"}'),
      {
        todayprofitsharing: '1.50',
      },
    ],
    ['"ad" as an array', () => snapshot('{"ad":[]}'), fails],
    ['"hero" as an object', () => snapshot('{"hero":{}}'), fails],
    ['"hero" element that is not an object', () => snapshot('{"hero":[{"type":1},2]}'), fails],
    ['a wrong type deep inside "ad"', () => snapshot('{"ad":{"farmtwo":"3"}}'), fails],
    [
      '"__proto__" member is not data',
      () => snapshot('{"__proto__":{"tcoinamount":5}}'),
      { tcoinamount: undefined },
    ],
    [
      'inherited members are not data',
      () => BaseUserInfoModel.fromJson(Object.create({ voucher: 3 }) as JsonObject),
      {
        voucher: undefined,
      },
    ],
    ['plain JS integer built in code', () => Heroes.fromJson({ type: 1, days: 7 }), { type: 1, days: 7 }],
    ['plain JS fraction built in code', () => Heroes.fromJson({ days: 1.5 }), fails],
    ['reply that is an array', () => snapshot('[]'), fails],
    ['reply that is null', () => snapshot('null'), fails],
    [
      'rules without "adsetting"',
      () => BaseRuleModel.fromJson(parseJson('{"withdrawlimit":10}')),
      {
        adsetting: undefined,
        withdrawlimit: 10,
      },
    ],
    ['"withdrawing" as text', () => CashInfoModel.fromJson(parseJson('{"withdrawing":"true"}')), fails],
    [
      'search reply carrying "phone"',
      () => UserSearch.fromJson(parseJson('{"userid":"7","phone":"1"}')),
      {
        userid: '7',
        phone: undefined,
      },
    ],
  ])('%s', (_name, decode, expected) => {
    // `decode` is passed uncalled because `toThrow` has to call it. Naming the class makes a stray
    // TypeError fail the row. In the other branch `toMatchObject` looks only at the listed
    // members, so a row names just what it is about.
    if (expected === fails) expect(decode).toThrow(JsonDecodeError);
    else expect(decode()).toMatchObject(expected as object);
  });
});

// The expected values are whole texts, which pins the key order as well as the values. An empty
// plain member is written as null, but an empty nested record or list is left out. A list with no
// elements counts as present: `hero: []` is written as `"hero":[]`.
describe('encoding', () => {
  it.each<[string, Encodable, string]>([
    [
      'snapshot without "ad" and "hero" writes neither',
      snapshot('{"displayname":"甲","voucher":1}'),
      '{"displayname":"甲","tcoinamount":null,"tobecollectedcoin":null,"stoneamount":null,"woodamount":null,' +
        '"avatar":null,"mainbuildlevel":null,"farmlevel":null,"stonelevel":null,"woodlevel":null,' +
        '"todayprofitsharing":null,"voucher":1}',
    ],
    [
      'snapshot places "ad" and "hero" after the levels',
      snapshot('{"hero":[],"ad":{"wood":1},"woodlevel":2}'),
      '{"displayname":null,"tcoinamount":null,"tobecollectedcoin":null,"stoneamount":null,"woodamount":null,' +
        '"avatar":null,"mainbuildlevel":null,"farmlevel":null,"stonelevel":null,"woodlevel":2,' +
        '"ad":{"wood":1,"stone":null,"farmone":null,"farmtwo":null,"farmthree":null},"hero":[],' +
        '"todayprofitsharing":null,"voucher":null}',
    ],
    [
      'rules put the plain members first and leave out empty ones',
      new BaseRuleModel({
        farm: [new Farm({ level: 1 })],
        adsetting: new Adsetting({ stone: 5 }),
        withdrawlimit: 10,
      }),
      '{"contributionbuyrate":null,"withdrawlimit":10,' +
        '"adsetting":{"wood":null,"farmone":null,"farmtwo":null,"farmthree":null,"stone":5},' +
        '"farm":[{"level":1,"tcoinamount":null,"woodlevel":null,"stonelevel":null}]}',
    ],
    [
      'resource model writes "tobecollectedcoin" last',
      new BaseResourceModel({ tobecollectedcoin: 4 }),
      '{"tcoinamount":null,"stoneamount":null,"woodamount":null,"mainbuildlevel":null,"farmlevel":null,' +
        '"stonelevel":null,"woodlevel":null,"tobecollectedcoin":4}',
    ],
    [
      'player search with only the phone',
      new User({ phone: '13800138000' }),
      '{"avatarUrl":null,"name":null,"id":null,"phone":"13800138000"}',
    ],
    [
      'advert report for the sawmill',
      new WatchAd({ type: AdTypeEnum.sawmill, datetime: 1700000000 }),
      '{"type":2,"datetime":1700000000}',
    ],
    ['upgrade request', new UpgradeBuildingRequestModel({ type: 4 }), '{"type":4}'],
  ])('%s', (_name, record, text) => {
    // Compares text, not parsed objects, because an object comparison ignores the order of keys.
    expect(stringifyJson(record.toJson())).toBe(text);
  });

  // These numbers go out as the `type` of an advert report. They differ from the building numbers
  // of an upgrade request, where the sawmill is 3 and the quarry 4, so the two must not be
  // interchanged.
  it('numbers the advert resources from 1', () => {
    expect(AdTypeEnum).toEqual({ farm: 1, sawmill: 2, stone: 3 });
  });
});

// Lossless JSON texts aimed at the records: their own keys, integers at and beyond the safe range,
// numbers with fractions or exponents, and nesting where records and lists are expected.
const recordKeys = [
  ...new Set([
    ...Object.keys(new BaseUserInfoModel().toJson()),
    'ad',
    'hero',
    ...Object.keys(new Ad().toJson()),
    ...Object.keys(new Heroes().toJson()),
    ...Object.keys(new BaseRuleModel().toJson()),
    'adsetting',
    'mainbuild',
    'farm',
    'wood',
    'stone',
    ...Object.keys(new Mainbuild().toJson()),
    ...Object.keys(new Farm().toJson()),
    ...Object.keys(new Wood().toJson()),
    ...Object.keys(new CashInfoModel().toJson()),
    ...Object.keys(new WatchAdModel().toJson()),
    ...Object.keys(new UserSearch().toJson()),
    '__proto__',
  ]),
];
/**
 * Produces number texts rather than numbers, since the spelling decides whether an integer is
 * accepted. The big integers run to 2 to the 70th, far past the safe range. The constants add
 * spellings that `JSON.stringify` cannot give: it turns 12.0 into `12` and -0 into `0`.
 */
const numberText = fc.oneof(
  fc.maxSafeInteger().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
  fc.constantFrom('12.0', '1e3', '-0', '0.0', '9007199254740991', '9007199254740992', '-9007199254740992'),
);
/**
 * Strings pass through `JSON.stringify` for their quotes and escapes; the numbers are already JSON
 * text and must not be quoted.
 */
const scalarText = fc.oneof(
  numberText,
  fc.string().map((s) => JSON.stringify(s)),
  fc.constantFrom('true', 'false', 'null'),
);
/**
 * Values and objects refer to each other through `tie`, which allows nesting. The scalar choice
 * must stay first: fast-check favours the first option as depth grows and shrinks towards it,
 * which keeps the nesting finite and the failing examples small. The text is joined by hand
 * because building an object first would lose spellings such as `12.0`.
 */
const { valueText } = fc.letrec<{ valueText: string; objectText: string }>((tie) => ({
  valueText: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('objectText'),
    fc.array(tie('valueText'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
  ),
  objectText: fc
    .uniqueArray(fc.tuple(fc.constantFrom(...recordKeys), tie('valueText')), {
      // Entries count as equal when their keys match, whatever their values, so a generated object
      // never contains the same member twice. For example, `"wood":1` and `"wood":[]` cannot both
      // appear.
      selector: ([key]) => key,
      maxLength: 8,
    })
    .map((entries) => `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`),
}));

// Random JSON seldom uses the records' own keys, so it mainly exercises the rejection of foreign
// shapes. The second source uses those keys and gets further into the decoders. Both pass through
// `parseJson`, so a decoder receives the values it would get from a real reply.
describe('decoding arbitrary JSON', () => {
  const anyJson = fc.oneof(
    fc.jsonValue().map((v) => parseJson(JSON.stringify(v))),
    valueText.map((text) => parseJson(text)),
  );

  // The input is not compared with the encoded output, because decoding drops unknown members and
  // encoding writes nulls for missing ones. For `Wood`, `{"level":2,"x":1}` becomes a record with
  // level 2, which is written with three nulls and without `x`, and must decode to that same
  // record.
  it.each(decoders)(
    '%s gives a record or a JsonDecodeError, and a record survives its encoding',
    (_n, decode) => {
      fc.assert(
        fc.property(anyJson, (json) => {
          // Declared outside the `try` so that the comparison can stand after it. Inside, a failed
          // comparison would reach the `catch` and be reported as a wrong kind of decoding error.
          let record: Encodable;
          try {
            record = decode(json);
          } catch (error) {
            // A refusal is a correct result for this input and ends the run, but only as a
            // `JsonDecodeError`; callers such as `decodeReplyData` rethrow everything else.
            expect(error).toBeInstanceOf(JsonDecodeError);
            return;
          }
          expect(decode(wire(record))).toStrictEqual(record);
        }),
      );
    },
  );
});

describe('encoding then decoding', () => {
  // An absent member must be undefined here, not fast-check's default null, because decoding turns
  // the written null back into undefined and the strict comparison tells the two apart.
  const int = fc.option(fc.maxSafeInteger(), { nil: undefined });
  // Whole graphemes bring in characters beyond ASCII, including ones made of several code points,
  // which must survive writing and parsing.
  const text = fc.option(fc.string({ unit: 'grapheme' }), { nil: undefined });
  const bool = fc.option(fc.boolean(), { nil: undefined });
  // Yields both undefined and the empty list, which have to stay distinct: the first is left out
  // of the text, the second is written as `[]`.
  const list = <T>(element: fc.Arbitrary<T>) =>
    fc.option(fc.array(element, { maxLength: 3 }), { nil: undefined });
  // Builds a generator with one optional integer per key. `Object.fromEntries` forgets the key
  // names in its type, so the cast restores them for the constructors that take the result.
  const ints = <K extends string>(keys: K[]) =>
    fc.record(Object.fromEntries(keys.map((k) => [k, int])) as Record<K, typeof int>);

  // Nested values must be real class instances, since the strict comparison also checks the type
  // of an object.
  const ad = ints(['wood', 'stone', 'farmone', 'farmtwo', 'farmthree']).map((f) => new Ad(f));
  const heroes = ints(['type', 'days']).map((f) => new Heroes(f));
  const rowKeys = ['level', 'tcoinamount', 'farmlevel', 'product'];
  // The order matters: the `WatchAdModel` row takes the first three entries, `tcoinamount`,
  // `stoneamount` and `woodamount`. A key inserted before them would push an amount out of that
  // test.
  const resourceKeys = ['tcoinamount', 'stoneamount', 'woodamount', 'mainbuildlevel', 'farmlevel'];
  const levelKeys = [...resourceKeys, 'stonelevel', 'woodlevel', 'tobecollectedcoin'];

  // `Ad`, `Heroes`, `Adsetting` and the four level table rows have no entry of their own, because
  // they are covered inside the first two records. `UserSearch` is generated without `phone`:
  // encoding writes it but decoding does not read it, so a record with a phone would not come back
  // equal.
  const records: [string, fc.Arbitrary<Encodable>, Decoder][] = [
    [
      'BaseUserInfoModel',
      fc
        .record({
          displayname: text,
          tcoinamount: int,
          tobecollectedcoin: int,
          stoneamount: int,
          woodamount: int,
          avatar: text,
          mainbuildlevel: int,
          farmlevel: int,
          stonelevel: int,
          woodlevel: int,
          ad: fc.option(ad, { nil: undefined }),
          hero: list(heroes),
          todayprofitsharing: text,
          voucher: int,
        })
        .map((f) => new BaseUserInfoModel(f)),
      BaseUserInfoModel.fromJson,
    ],
    [
      'BaseRuleModel',
      fc
        .record({
          adsetting: fc.option(
            ints(['wood', 'farmone', 'farmtwo', 'farmthree', 'stone']).map((f) => new Adsetting(f)),
            { nil: undefined },
          ),
          contributionbuyrate: int,
          withdrawlimit: int,
          mainbuild: list(
            ints(['level', 'woodamount', 'stoneamount', 'product', 'consumewood', 'consumestone']).map(
              (f) => new Mainbuild(f),
            ),
          ),
          farm: list(ints(['level', 'tcoinamount', 'woodlevel', 'stonelevel']).map((f) => new Farm(f))),
          wood: list(ints(rowKeys).map((f) => new Wood(f))),
          stone: list(ints(rowKeys).map((f) => new Stone(f))),
        })
        .map((f) => new BaseRuleModel(f)),
      BaseRuleModel.fromJson,
    ],
    ['BaseResourceModel', ints(levelKeys).map((f) => new BaseResourceModel(f)), BaseResourceModel.fromJson],
    ['ProductCoinModel', ints(levelKeys).map((f) => new ProductCoinModel(f)), ProductCoinModel.fromJson],
    [
      'CashInfoModel',
      fc.record({ cashamount: text, withdrawing: bool }).map((f) => new CashInfoModel(f)),
      CashInfoModel.fromJson,
    ],
    [
      'WatchAdModel',
      fc
        .tuple(ints(['wood', 'farmone', 'farmtwo', 'farmthree', 'stone', ...resourceKeys.slice(0, 3)]), text)
        .map(([f, content]) => new WatchAdModel({ ...f, content })),
      WatchAdModel.fromJson,
    ],
    [
      'UserSearch',
      fc.record({ displayname: text, userid: text }).map((f) => new UserSearch(f)),
      UserSearch.fromJson,
    ],
  ];

  it.each(records)('%s decodes back to the same record', (_name, arbitrary, decode) => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        expect(decode(wire(record))).toStrictEqual(record);
      }),
    );
  });
});
