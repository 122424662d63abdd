import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { EntityFactory, STRICT_RECORD_CLASSES } from "./entity_factory";
import { JsonConvert, LENIENT_RECORD_NAMES } from "./generated/base/json_convert_content";
import { type JsonObject, JsonTypeError, type JsonValue } from "./generated/base/json_field";

// Each record's keys in encoding order with their kinds:
// i integer, t text, b boolean, a any, ts list of texts, is list of integers,
// f a stored flag (never fails, never unset), @X record X, [X] list of X.
const ENV = "State:t Message:t Url:t";
const SENV = (data: string) => `Message:t State:t Data:${data} Url:t`;
const PAGE = (item: string) => `Count:i PageSize:i PageIndex:i Data:[${item}] OtherData:a`;
const SPAGE = (item: string) => `PageSize:i OtherData:a Data:[${item}] Count:i PageIndex:i`;
const CARD =
  "LoginName:t Fans:i XunZhang:i IsAdmin:i Sex:t AreaID:i IsVip:i Flowers:i TargetID:i Goldcoin:i Ange:i " +
  "UserID:i FacePhoto:t Phone:t WeiXin:t ID:i RegisterType:t TrueName:t";
const BANNER = "name:t url:t jumpUrl:t";

const LENIENT: Record<string, string> = {
  AliPayOrderEntity: `${ENV} Data:@AliPayOrderData`,
  AliPayOrderData:
    "MerchantOrderNo:a OutTradeNo:a SellerId:a TotalAmount:a TradeNo:a Code:a Msg:a SubCode:a SubMsg:a Body:t IsError:b",
  CourseTypeEntity: `${ENV} Data:[CourseTypeData]`,
  CourseTypeData: "ID:i Num:i AddDatetime:t Name:t Cover:t Remark:t Ange:t",
  DistrictEntity: `${ENV} Data:[DistrictData]`,
  DistrictData: "ID:i Name:t Pid:i SortId:i",
  TypeListEntity: `${ENV} Data:[TypeListData]`,
  TypeListData: "ID:i ParentID:i AddDatetime:t Name:t Thumbnail:t",
  GoodsListEntity: `${ENV} Data:@GoodsListData`,
  GoodsListData: PAGE("GoodsData"),
  GoodsData: "ID:i AddDatetime:t Score:i Price:i Name:t Img:t Disabled:b Buy:i Remark:t Title:t",
  VipInfoEntity: `${ENV} Data:[VipInfoData]`,
  VipInfoData: "Key:t EndDatetime:t",
  FavoritesInfoEntity: `${ENV} Data:@FavoritesInfoData`,
  FavoritesInfoData: PAGE("FavoritesInfoDataData"),
  FavoritesInfoDataData:
    "ID:i UserID:i ProjectID:i CategoryID:i AddDatetime:t ProjectName:t Thumbnail:t CoverImg:t Comment:t " +
    "Version:t NickName:t FacePhoto:t Sex:t",
  WeChatPayInfoEntity: `${ENV} Data:@WeChatPayInfoData`,
  WeChatPayInfoData: "appid:t noncestr:t package:t partnerid:t paysign:t prepayid:t signtype:t timestamp:i",
  GetInfoEntity: `${ENV} Data:a`,
  LoginInfoEntity: `${ENV} Data:@LoginInfoData`,
  LoginInfoData: "access_token:t expires_in:i token_type:t refresh_token:t",
  QuestionListEntity: `${ENV} Data:@QuestionListData`,
  QuestionListData: PAGE("QuestionListDataData"),
  QuestionListDataData: "ID:i CategoryID:i Level:i Type:t Name:t Content:t Images:t Options:t Answer:t Remark:t",
  UserInfoEntity:
    "auth:@UserInfoAuth user:@UserInfoUser paycourse:ts teacher:@UserInfoTeacher offlinevip:@UserInfoOfflineVip score:i",
  UserInfoAuth: "sub:t auth_time:t userid:t active:t islogin:b",
  UserInfoUser: "nickname:t avatar:t email:t phone:t sex:t wechat:t birthday:t facetoken:t is:b",
  UserInfoTeacher: "isteacher:b info:@UserInfoTeacherInfo",
  UserInfoTeacherInfo: "ID:i UserID:i AreaID:i TrueName:t Sex:t AddDatetime:t Phone:t IsDisabled:b",
  UserInfoOfflineVip: "_isvip:b isvip:b info:@UserInfoOfflineVipInfo",
  UserInfoOfflineVipInfo:
    "ID:i UserID:i AreaID:i AllClass:i StudyClass:i RemainderClass:i TrueName:t Sex:t SchoolName:t ClassName:t " +
    "AddDatetime:t Birthday:t FaceToken:t Phone:t Remark:t IsDisabled:b",
  WorksListEntity: `${ENV} Data:@WorksListData`,
  WorksListData: PAGE("WorksData"),
  WorksData:
    "ID:i ProjectName:t AddDateTime:t EditDateTime:t UserID:i JsonFile:t Thumbnail:t IsPost:i Good:i CoverImg:t " +
    "IsShow:b ViewNum:i Comment:t Version:t IsRelease:b CategoryID:i IsHome:b IsEdit:b IsOpen:b Love:i " +
    "CategoryName:t LoginName:t NickName:t FacePhoto:t Sex:t Birthday:t",
  CourseEntity: `${ENV} Data:[CourseData]`,
  CourseData: "ID:i CID:i AddDatetime:t Name:t Cover:t Remark:t Images:t Tool:t ToolURL:t SourceURL:t",
  FavoritesDirEntity: `${ENV} Data:[FavoritesDirData]`,
  FavoritesDirData: "ID:i UserID:i Name:t",
  AddressEntity: `${ENV} Data:[AddressData]`,
  AddressData:
    "ID:i AddDatetime:t PID:i CID:i AID:i RID:i Detail:t FullAddress:t PostCode:t Phone:t UserName:t IsDefault:b UserID:i",
  JsonDataEntity: `${ENV} Data:[JsonDataData]`,
  JsonDataData: "type:t list:[JsonDataDataList]",
  JsonDataDataList: BANNER,
};

const STRICT: Record<string, string> = {
  TagListEntity: SENV("@TagListData"),
  TagListData: SPAGE("TagData"),
  TagData: "CategoryID:i UserID:i UseCount:i ID:i AddDatetime:t Name:t",
  HotTagEntity: SENV("[TagData]"),
  TagIdListEntity: SENV("@TagIdListData"),
  TagIdListData: SPAGE("TagIdListDataData"),
  TagIdListDataData: "TagID:i ProjectID:i ID:i",
  WorksTagIdEntity: SENV("@WorksTagIdData"),
  WorksTagIdData: SPAGE("WorksTagIdDataData"),
  WorksTagIdDataData: "TagID:i ProjectID:i ID:i",
  FavoritesIdListEntity: SENV("is"),
  UserListEntity: SENV("@UserListData"),
  UserListData: SPAGE("UserPublicData"),
  UserPublicData: CARD,
  FollowEntity: SENV("@FollowData"),
  FollowData: SPAGE("FollowDataData"),
  FollowDataData: CARD,
  LoginDataEntity: SENV("t"),
  UserExistsDataEntity: SENV("b"),
  MessageEntity:
    "TargetID:i UserID:i ID:i Type:i Content:t State:t TrueName:t FacePhoto:t IsSendSuccess:f IsPlay:f IsDownload:f " +
    "FileTime:t Uuid:t Progress:i",
  QuestionEntity:
    "CategoryID:i Content:t ID:i ListImage:t MapOptions:t MapClickOptions:t IsImageOption:f IsComplete:f MapAnswer:t IsTrue:f",
  QuestionTypeListEntity: SENV("@QuestionTypeListData"),
  QuestionTypeListData: SPAGE("QuestionTypeData"),
  QuestionTypeData: "IsDisabled:b ID:i Name:t",
  VedioDataEntity: SENV("@VedioDataData"),
  VedioDataData: SPAGE("VedioDataDataData"),
  VedioDataDataData: "ID:i Thumbnail:t Vname:t Url:t ViewTimes:i",
  RotationImageJsonEntity: ["type5", "type4", "type3", "type2", "work", "index", "video", "shouchang", "type1"]
    .map((k) => `${k}:[RotationImageJsonData]`)
    .join(" "),
  RotationImageJsonData: BANNER,
  ImageUrlDataEntity: "list:[ImageUrlDataList]",
  ImageUrlDataList: BANNER,
};

type Kind = { scalar: string } | { record: string } | { list: string };
const parse = (table: string): [string, Kind][] =>
  table.split(" ").map((token) => {
    const at = token.lastIndexOf(":");
    const key = token.slice(0, at);
    const k = token.slice(at + 1);
    if (k.startsWith("@")) return [key, { record: k.slice(1) }];
    if (k.startsWith("[")) return [key, { list: k.slice(1, -1) }];
    return [key, { scalar: k }];
  });
const SCHEMA = new Map([...Object.entries(LENIENT), ...Object.entries(STRICT)].map(([n, s]) => [n, parse(s)]));
const keysOf = (name: string) => {
  const keys = SCHEMA.get(name);
  if (!keys) throw new Error(`no key table for ${name}`);
  return keys;
};

interface Decodable {
  readonly className: string;
  readonly prototype: object;
  fromJson?: (json: JsonObject) => { toJson(): JsonObject };
}
const modules = import.meta.glob<Record<string, unknown>>("./*_entity.ts", { eager: true });
const classes = new Map(
  Object.values(modules)
    .flatMap((m) => Object.values(m))
    .filter((v): v is Decodable => typeof v === "function" && Object.hasOwn(v, "className"))
    .map((c) => [c.className, c]),
);

function decoderOf(name: string): (json: JsonObject) => { toJson(): JsonObject } {
  const type = classes.get(name);
  if (!type) throw new Error(`no record class ${name}`);
  if (name in LENIENT) {
    return (json) => JsonConvert.fromJsonAsT(type as never, json) as JsonConvert<unknown>;
  }
  const fromJson = type.fromJson;
  if (!fromJson) throw new Error(`${name} has no fromJson`);
  return (json) => fromJson.call(type, json);
}

// Values of each key's own kind (as the record's style reads it), now and then anything at all.
// fast-check's JSON type is wider than ours only on paper.
const wild = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
const NEAR: Record<string, { lenient: fc.Arbitrary<JsonValue>; strict: fc.Arbitrary<JsonValue> }> = {
  i: { lenient: fc.oneof(fc.integer(), real), strict: fc.integer() },
  t: { lenient: fc.oneof(fc.string(), fc.integer(), real, fc.boolean()), strict: fc.string() },
  b: { lenient: fc.boolean(), strict: fc.boolean() },
  a: { lenient: wild, strict: wild },
  f: { lenient: fc.constantFrom(0, 1), strict: fc.constantFrom<JsonValue>(0, 1, 2, true, false, "1") },
  ts: { lenient: fc.array(fc.oneof(fc.string(), fc.integer(), fc.constant(null))), strict: fc.constant(null) },
  is: { lenient: fc.constant(null), strict: fc.array(fc.integer()) },
};
function valueArb(kind: Kind, style: "lenient" | "strict"): fc.Arbitrary<JsonValue> {
  let near: fc.Arbitrary<JsonValue>;
  if ("record" in kind) near = objectArb(kind.record);
  else if ("list" in kind) near = fc.array(objectArb(kind.list), { maxLength: 3 });
  else {
    const arbs = NEAR[kind.scalar];
    if (!arbs) throw new Error(`unknown kind ${kind.scalar}`);
    near = arbs[style];
  }
  return fc.oneof({ arbitrary: near, weight: 12 }, { arbitrary: wild, weight: 1 });
}
function objectArb(name: string): fc.Arbitrary<JsonObject> {
  const style = name in LENIENT ? "lenient" : "strict";
  const fields = Object.fromEntries(
    keysOf(name).map(([key, kind]) => [key, fc.option(valueArb(kind, style), { freq: 5 })]),
  );
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

// The encoding of a decoded record shows what its fields hold: each kind only.
function checkKinds(name: string, json: JsonObject): void {
  const keys = keysOf(name);
  const nested = (k: Kind) => !("scalar" in k);
  expect(Object.keys(json)).toEqual(keys.filter(([key, k]) => !nested(k) || key in json).map(([key]) => key));
  for (const [key, kind] of keys) {
    const v = json[key];
    if ("record" in kind) {
      if (v !== undefined) checkKinds(kind.record, v as JsonObject);
    } else if ("list" in kind) {
      if (v !== undefined) for (const item of v as JsonObject[]) checkKinds(kind.list, item);
    } else {
      const ok: Record<string, (x: unknown) => boolean> = {
        i: (x) => x === null || Number.isInteger(x),
        t: (x) => x === null || typeof x === "string",
        b: (x) => x === null || typeof x === "boolean",
        a: (x) => x !== undefined,
        f: (x) => typeof x === "boolean",
        ts: (x) => x === null || (Array.isArray(x) && x.every((s) => s === null || typeof s === "string")),
        is: (x) => x === null || (Array.isArray(x) && x.every((n) => Number.isInteger(n))),
      };
      if (!ok[kind.scalar]?.(v)) throw new Error(`${name}.${key} holds ${JSON.stringify(v)}`);
    }
  }
}

function decodeOrTypeError(decode: () => { toJson(): JsonObject }): JsonObject | undefined {
  try {
    return decode().toJson();
  } catch (e) {
    if (e instanceof JsonTypeError) return undefined;
    throw e;
  }
}

describe("decoders on arbitrary JSON", () => {
  it("has a key table for every record class and a class for every table", () => {
    const recordNames = [...classes.keys()].filter((n) => n !== "MySearchParam").sort();
    expect(recordNames).toEqual([...SCHEMA.keys()].sort());
  });

  it.each([...SCHEMA.keys()].map((n) => [n]))("%s: a record of its own kinds, or a type error", (name) => {
    const decode = decoderOf(name);
    let decoded = 0;
    fc.assert(
      fc.property(objectArb(name), (json) => {
        const encoded = decodeOrTypeError(() => decode(json));
        if (encoded !== undefined) {
          checkKinds(name, encoded);
          decoded++;
        }
      }),
      { numRuns: 200 },
    );
    // Most objects are near enough to the record to decode, so the kinds are really checked.
    expect(decoded).toBeGreaterThan(20);
  });

  it("both dispatchers take any JSON value: a record or a type error", () => {
    const types = [...LENIENT_RECORD_NAMES, ...STRICT_RECORD_CLASSES.map((c) => c.className)].map((n) => {
      const type = classes.get(n);
      if (!type) throw new Error(`no record class ${n}`);
      return type;
    });
    fc.assert(
      fc.property(fc.jsonValue() as fc.Arbitrary<JsonValue>, fc.constantFrom(...types), (value, type) => {
        const build = () => {
          const r =
            type.className in LENIENT
              ? JsonConvert.fromJsonAsT(type as never, value)
              : EntityFactory.generateOBJ(type, value);
          expect(r).toBeInstanceOf(type);
          return r as { toJson(): JsonObject };
        };
        const encoded = decodeOrTypeError(build);
        if (encoded !== undefined) checkKinds(type.className, encoded);
      }),
      { numRuns: 2000 },
    );
  });
});
