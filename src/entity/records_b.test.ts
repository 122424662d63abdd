/*
 * Pins how the record classes read JSON and write it back, comparing the encoded text where key
 * order matters. Input is either literal JSON or a fixture file, and it enters by one of three
 * ways: the `lenient` helper, a static fromJson on the class, or fromJson on a new instance for
 * inner records. The result is then checked through its fields, through toJson, or as a thrown
 * JsonTypeError. The first two suites cover order and whole round trips, the third checks the
 * layout of the configuration fixture, and the rest cover defaults, unset values and refused
 * kinds.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AddressData, AddressEntity } from "./address_entity";
import { AliPayOrderData, AliPayOrderEntity } from "./ali_pay_order_entity";
import { CourseData, CourseEntity } from "./course_entity";
import { CourseTypeData, CourseTypeEntity } from "./course_type_entity";
import { DistrictEntity } from "./district_entity";
import { GoodsData, GoodsListEntity } from "./goods_list_entity";
import { ImageUrlDataEntity } from "./image_url_data_entity";
import { JsonConvert, type RecordClass } from "./json_convert_content";
import { JsonDataData, JsonDataDataList, JsonDataEntity } from "./json_data_entity";
import { type JsonObject, JsonTypeError, type JsonValue, requireObject } from "./json_field";
import { QuestionEntity, QuestionListEntity } from "./question_list_entity";
import { QuestionTypeListEntity } from "./question_type_entity";
import { RotationImageJsonEntity } from "./rotation_image_json_entity";
import { VedioDataEntity } from "./vedio_data_entity";
import { WeChatPayInfoEntity } from "./we_chat_pay_info_entity";

/**
 * The path is resolved against this module's own URL, so the working directory of the test run
 * does not matter. A missing file or malformed JSON throws and fails the caller.
 */
function fixture(family: string): JsonObject {
  const text = readFileSync(new URL(`../../dev/fixtures/records/${family}.json`, import.meta.url), "utf8");
  return requireObject(JSON.parse(text));
}

/**
 * Turning a null result into an exception lets callers use the record without a null check. It is
 * a plain Error on purpose of the tests below: one that expects JsonTypeError does not pass merely
 * because the class was not dispatched.
 */
function lenient<M>(type: RecordClass<M>, json: JsonValue): M {
  const record = JsonConvert.fromJsonAsT(type, json);
  if (record === null) throw new Error(`${type.className} is not dispatched`);
  return record;
}

// Same content, every object's keys in reverse order: decoding must not
// depend on the order of the input, and the encoder must restore its own.
function reversed(value: JsonValue): JsonValue {
  // The order of array items is content, so it stays; only the objects inside the items are
  // reversed.
  if (Array.isArray(value)) return value.map(reversed);
  // typeof null is "object", so null has to be caught here or Object.entries would throw on it.
  if (value === null || typeof value !== "object") return value;
  // Objects keep string keys in insertion order, so {"a":1,"b":{"c":2,"d":3}} becomes
  // {"b":{"d":3,"c":2},"a":1}. Integer-like keys would be sorted ascending whatever the insertion
  // order, and the rows below use none.
  return Object.fromEntries(
    Object.entries(value)
      .reverse()
      .map(([k, v]) => [k, reversed(v)]),
  );
}

/**
 * Comparing text makes key order count, which toEqual on objects would ignore.
 */
const text = (json: JsonObject) => JSON.stringify(json);

// Two envelope orders are pinned here: the records read through `lenient` write State, Message,
// Url, Data, while question_type_entity and vedio_data_entity write Message, State, Data, Url. The
// banner and image records have no envelope.
describe("encoder key order", () => {
  // Each row: a small record, read from reversed keys, and its exact encoded text.
  it.each<[string, (json: JsonObject) => { toJson(): JsonObject }, string]>([
    [
      "course_type_entity",
      (j) => lenient(CourseTypeEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":[{"ID":1,"Num":12,"AddDatetime":"2019-03-01","Name":"入门","Cover":"c.jpg","Remark":"r","Ange":"6-8"}]}',
    ],
    [
      "course_entity",
      (j) => lenient(CourseEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":[{"ID":101,"CID":2,"AddDatetime":"d","Name":"n","Cover":"c","Remark":"r","Images":"a.jpg,b.jpg","Tool":"t","ToolURL":"tu","SourceURL":"/#/phone?id=1"}]}',
    ],
    [
      "question_list_entity",
      (j) => lenient(QuestionListEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":{"Count":25,"PageSize":10,"PageIndex":1,"Data":[{"ID":1,"CategoryID":1054,"Level":1,"Type":"单选","Name":"n","Content":"","Images":"","Options":"a{|}b","Answer":"A","Remark":""}],"OtherData":{"x":1}}}',
    ],
    [
      "json_data_entity",
      (j) => lenient(JsonDataEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":[{"type":"kefu","list":[{"name":"官方客服","url":"images/k.png{|}600{|}800","jumpUrl":""}]}]}',
    ],
    [
      "question_type_entity",
      (j) => QuestionTypeListEntity.fromJson(j),
      '{"Message":"","State":"Success","Data":{"PageSize":10,"OtherData":null,"Data":[{"IsDisabled":false,"ID":1054,"Name":"基础题库"}],"Count":1,"PageIndex":1},"Url":""}',
    ],
    [
      "vedio_data_entity",
      (j) => VedioDataEntity.fromJson(j),
      '{"Message":"","State":"Success","Data":{"PageSize":10,"OtherData":null,"Data":[{"ID":1,"Thumbnail":"t.jpg","Vname":"v","Url":"v.mp4","ViewTimes":3}],"Count":1,"PageIndex":1},"Url":""}',
    ],
    [
      "rotation_image_json_entity",
      (j) => RotationImageJsonEntity.fromJson(j),
      '{"type5":[],"type4":[],"type3":[],"type2":[],"work":[],"index":[{"name":"n","url":"u","jumpUrl":"j"}],"video":[],"shouchang":[],"type1":[]}',
    ],
    ["image_url_data_entity", (j) => ImageUrlDataEntity.fromJson(j), '{"list":[{"name":"n","url":"u","jumpUrl":"j"}]}'],
    [
      "goods_list_entity",
      (j) => lenient(GoodsListEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":{"Count":1,"PageSize":10,"PageIndex":1,"Data":[{"ID":2001,"AddDatetime":"d","Score":300,"Price":1999,"Name":"n","Img":"a.jpg,b.jpg","Disabled":false,"Buy":10001,"Remark":"r","Title":"t"}],"OtherData":null}}',
    ],
    [
      "we_chat_pay_info_entity",
      (j) => lenient(WeChatPayInfoEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":{"appid":"a","noncestr":"n","package":"Sign=WXPay","partnerid":"p","paysign":"s","prepayid":"pp","signtype":"MD5","timestamp":1596526200}}',
    ],
    [
      "ali_pay_order_entity",
      (j) => lenient(AliPayOrderEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":{"MerchantOrderNo":"m","OutTradeNo":"o","SellerId":1,"TotalAmount":"1980.00","TradeNo":{"k":[1]},"Code":"10000","Msg":"Success","SubCode":false,"SubMsg":[],"Body":"b","IsError":false}}',
    ],
    [
      "address_entity",
      (j) => lenient(AddressEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":[{"ID":31,"AddDatetime":"d","PID":440000,"CID":440100,"AID":440106,"RID":440106001,"Detail":"x","FullAddress":"广东省 x","PostCode":"510000","Phone":"138","UserName":"张","IsDefault":true,"UserID":10086}]}',
    ],
    [
      "district_entity",
      (j) => lenient(DistrictEntity, j),
      '{"State":"Success","Message":"","Url":"","Data":[{"ID":110000,"Name":"北京市","Pid":0,"SortId":1}]}',
    ],
  ])("%s", (_family, decode, expected) => {
    // The expected text doubles as the input, so a row needs only one literal. In the course type
    // row the decoder sees Data first and State last, and must still write State first. Free-form
    // members such as OtherData and TradeNo hold at most one key here, because a two-key object
    // copied through as it is would come out reversed and fail the row.
    const input = requireObject(reversed(JSON.parse(expected)));
    expect(text(decode(input).toJson())).toBe(expected);
  });
});

// A fixture passes only if it holds exactly the keys its record writes, in that order, nulls
// included. A key the record drops, or one it adds as null, makes the two texts differ.
describe("fixtures decode and encode back unchanged", () => {
  it.each<[string, (json: JsonObject) => { toJson(): JsonObject }]>([
    ["course_type_entity", (j) => lenient(CourseTypeEntity, j)],
    ["course_entity", (j) => lenient(CourseEntity, j)],
    ["question_list_entity", (j) => lenient(QuestionListEntity, j)],
    ["json_data_entity", (j) => lenient(JsonDataEntity, j)],
    ["question_type_entity", (j) => QuestionTypeListEntity.fromJson(j)],
    ["vedio_data_entity", (j) => VedioDataEntity.fromJson(j)],
    ["rotation_image_json_entity", (j) => RotationImageJsonEntity.fromJson(j)],
    ["image_url_data_entity", (j) => ImageUrlDataEntity.fromJson(j)],
    ["goods_list_entity", (j) => lenient(GoodsListEntity, j)],
    ["we_chat_pay_info_entity", (j) => lenient(WeChatPayInfoEntity, j)],
    ["ali_pay_order_entity", (j) => lenient(AliPayOrderEntity, j)],
    ["address_entity", (j) => lenient(AddressEntity, j)],
    ["district_entity", (j) => lenient(DistrictEntity, j)],
  ])("%s", (family, decode) => {
    const json = fixture(family);
    // Both sides are serialized again, so the indentation and line breaks of the fixture file play
    // no part.
    expect(text(decode(json).toJson())).toBe(text(json));
  });
});

describe("configuration document fixture", () => {
  // Decoding happens while the suite is being collected, before its tests run, so a broken fixture
  // shows up as a collection error and not as one failed test. The tests share this document and
  // only read it.
  const doc = lenient(JsonDataEntity, fixture("json_data_entity"));
  const groups = doc.data ?? [];
  // Throwing on a missing group or an unset list matters because many checks below loop over the
  // result, and a loop over nothing would pass. An empty list is still let through.
  const group = (type: string) => {
    const found = groups.find((g) => g.type === type);
    if (!found?.list) throw new Error(`no group ${type}`);
    return found.list;
  };
  // A null text becomes "", which splits into one empty part, so the length checks below fail on
  // it without a crash. "images/k.png{|}600{|}800" gives three parts.
  const parts = (t: string | null) => (t ?? "").split("{|}");
  // Accepts unsigned digits only: "600" passes, while "", "-1" and "2.5" do not. A part beyond the
  // end of a tuple arrives as undefined and counts as not whole.
  const isWhole = (t: string | undefined) => t !== undefined && /^\d+$/.test(t);

  it("holds every group the app reads, and two per-category banner groups", () => {
    const types = groups.map((g) => g.type);
    const read = ["index", "index1", "index2", "app", "video", "jifen", "jifen2", "shouchang", "work", "zhibo", "adv"];
    // The second argument of expect is the failure message, so a missing group is named in the
    // report.
    for (const t of [...read, "kefu", "lubo"]) expect(types, t).toContain(t);
    // A group whose type is null yields undefined here and is filtered out.
    expect(types.filter((t) => t?.startsWith("type")).length).toBe(2);
    // At least two items are needed because the layout test below takes the item at index 1 as the
    // update record.
    expect(group("app").length).toBeGreaterThanOrEqual(2);
    expect(group("kefu").length).toBe(2);
  });

  // Parts count from 0. In "images/p.jpg{|}免费{|}¥99{|}blockly{|}描述" part 1 is "免费" and part 3 is
  // "blockly", and exactly one index2 item may carry that key.
  it("lays out the course tuples with the paid course's key at part 3", () => {
    for (const item of [...group("index1"), ...group("index2")]) expect(parts(item.jumpUrl)).toHaveLength(5);
    for (const item of group("index1")) expect(parts(item.url)).toHaveLength(2);
    expect(group("index2").filter((i) => parts(i.jumpUrl)[3] === "blockly")).toHaveLength(1);
    expect(group("index1").some((i) => parts(i.jumpUrl)[1] === "免费")).toBe(true);
  });

  it("lays out tools, the update record, lessons and posters by position", () => {
    for (const tool of group("app")) expect(parts(tool.jumpUrl)).toHaveLength(4);
    // The update record sits among the tools, so the four-part rule checked just above binds it
    // too. If it were missing, the null fallbacks would give a single empty part and the next
    // checks would fail.
    const update = group("app")[1];
    expect(parts(update?.name ?? null)[1]).toContain("@@");
    // The pattern is anchored at both ends, so "1.2.3" passes but "v1.2.3" and "1.2" do not.
    expect(parts(update?.jumpUrl ?? null)[2]).toMatch(/^\d+\.\d+\.\d+$/);
    for (const lesson of group("lubo")) {
      const p = parts(lesson.jumpUrl);
      expect(p).toHaveLength(5);
      expect(isWhole(p[3]) && isWhole(p[4])).toBe(true);
    }
    for (const poster of group("adv")) {
      const p = parts(poster.jumpUrl);
      expect(p).toHaveLength(6);
      // The first part is free text and the other five must be whole numbers. The length check has
      // to come with it, since `every` on an empty slice is true.
      expect(p.slice(1).every(isWhole)).toBe(true);
    }
  });

  it("carries picture, width and height in the pop-up picture tuples", () => {
    const shop = group("jifen")[0];
    // Both texts of the first jifen item are tuples, which makes four with the two kefu pictures.
    // A missing item turns into null and then fails the picture pattern.
    const tuples = [...group("kefu").map((i) => i.url), shop?.url ?? null, shop?.jumpUrl ?? null];
    for (const t of tuples) {
      // `rest` catches a fourth or later part, so the tuple must have exactly three.
      const [picture, w, h, ...rest] = parts(t);
      expect(picture).toMatch(/^images\//);
      expect(isWhole(w) && isWhole(h) && rest.length === 0).toBe(true);
    }
  });

  it("uses relative picture paths only", () => {
    // Refuses http:, https: and a leading slash, which also covers "//host" forms. An unset url is
    // tested as "" and passes; jumpUrl is not looked at.
    for (const g of groups) for (const item of g.list ?? []) expect(item.url ?? "").not.toMatch(/^(https?:|\/)/);
  });
});

describe("QuestionEntity", () => {
  // IsTrue starts as null, meaning not yet answered, while the other two flags start as false. A
  // decode never yields that null, as the flag table below shows.
  it("built without arguments encodes its defaults in its own key order", () => {
    expect(text(new QuestionEntity().toJson())).toBe(
      '{"CategoryID":0,"Content":"","ID":0,"ListImage":"","MapOptions":"","MapClickOptions":"","IsImageOption":false,"IsComplete":false,"MapAnswer":"","IsTrue":null}',
    );
  });

  // The negative category id must come through with its sign, and each argument left out falls
  // back on its own.
  it("keeps the defaults of the arguments left out", () => {
    const q = new QuestionEntity({ categoryID: -1054, id: 3, content: "3", isTrue: true });
    expect(q.toJson()).toEqual({
      CategoryID: -1054,
      Content: "3",
      ID: 3,
      ListImage: "",
      MapOptions: "",
      MapClickOptions: "",
      IsImageOption: false,
      IsComplete: false,
      MapAnswer: "",
      IsTrue: true,
    });
  });

  // A null IsTrue becomes false here. MapAnswer stays the stored text and is not parsed, and ID2
  // must not leak into the encoding.
  it("reads a stored row: 1/0/NULL flags, and the table key ID2 ignored", () => {
    const row = {
      ID2: 17,
      ID: 3,
      CategoryID: 1054,
      IsImageOption: 0,
      IsTrue: null,
      IsComplete: 1,
      ListImage: "",
      Content: "题目{|}upload/question/3.png",
      MapOptions: '{"A":"运动"}',
      MapAnswer: '{"A":0}',
      MapClickOptions: "{}",
    };
    const q = QuestionEntity.fromJson(row);
    expect([q.isImageOption, q.isComplete, q.isTrue]).toEqual([false, true, false]);
    expect(q.toJson()).not.toHaveProperty("ID2");
    expect(q).toMatchObject({ categoryID: 1054, id: 3, content: row.Content, mapAnswer: '{"A":0}' });
  });

  // Only true and the number 1 count as set. Other values read as false instead of failing, unlike
  // the integer and text fields of the same record.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [2, false],
    [-1, false],
    ["true", false],
    ["1", false],
    [null, false],
    [undefined, false],
  ])("reads the flag value %j as %s and never fails", (value, expected) => {
    // JSON has no undefined, so that row stands for the three keys being absent.
    const json: JsonObject = value === undefined ? {} : { IsImageOption: value, IsTrue: value, IsComplete: value };
    const q = QuestionEntity.fromJson(json);
    expect([q.isImageOption, q.isTrue, q.isComplete]).toEqual([expected, expected, expected]);
  });

  // The constructor's 0 and "" belong to `new QuestionEntity` alone; decoding {} gives null in
  // these fields, so a missing id can be told from an id of 0.
  it("reads absent integers and texts as unset, not as the constructor's defaults", () => {
    const q = QuestionEntity.fromJson({});
    expect([q.categoryID, q.id, q.content, q.listImage, q.mapOptions, q.mapClickOptions, q.mapAnswer]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, JsonValue]>([
    ["CategoryID", "1054"],
    ["ID", 2.5],
    ["ID", true],
    ["Content", 3],
    ["MapAnswer", { A: 0 }],
  ])("fails the whole decode when %s holds %j", (key, value) => {
    // The computed key comes last and so overrides the valid value: for "CategoryID" the input
    // becomes {CategoryID: "1054", ID: 1}. One bad field must throw, with no partly filled record
    // returned.
    expect(() => QuestionEntity.fromJson({ CategoryID: 1, ID: 1, [key]: value })).toThrow(JsonTypeError);
  });

  it("reads back a stored question whose flags the store keeps as 1/0", () => {
    const q = new QuestionEntity({
      categoryID: 1054,
      id: 4,
      isImageOption: true,
      isComplete: true,
      mapAnswer: '{"B":0}',
    });
    const row: JsonObject = { ID2: 9 };
    // Mimics the stored form: true becomes 1 and false becomes 0. A null IsTrue is not a boolean,
    // so it goes into the row as null.
    for (const [key, value] of Object.entries(q.toJson()))
      row[key] = typeof value === "boolean" ? Number(value) : value;
    // An unset answer comes back as false: the row cannot tell the two apart.
    expect(QuestionEntity.fromJson(row).toJson()).toEqual({ ...q.toJson(), IsTrue: false });
  });
});

describe("learning and configuration records", () => {
  // Null and an empty list are kept apart: the first drops the key from the encoding, the second
  // writes [].
  it("a group without list leaves it unset and encodes only its type", () => {
    const g = new JsonDataData().fromJson({ type: "index", list: null });
    expect(g.list).toBeNull();
    expect(text(g.toJson())).toBe('{"type":"index"}');
    expect(text(new JsonDataData().fromJson({ type: "work", list: [] }).toJson())).toBe('{"type":"work","list":[]}');
  });

  // Numbers and booleans sent for a text field are converted to text here, where the strict
  // records further down refuse them.
  it.each<[JsonValue, string]>([
    [12, "12"],
    [2.5, "2.5"],
    // JSON.parse does not keep 2.0 apart from 2, so its text is "2".
    [2.0, "2"],
    [false, "false"],
  ])("a configuration item's url %j reads as the text %j", (value, expected) => {
    expect(new JsonDataDataList().fromJson({ url: value }).url).toBe(expected);
  });

  // The record does no splitting, so code that reads the tuple has to split it on {|} itself.
  it("keeps the {|} tuples as whole texts", () => {
    const jump = "images/p.jpg{|}免费{|}¥99{|}blockly{|}描述";
    expect(new JsonDataDataList().fromJson({ jumpUrl: jump }).jumpUrl).toBe(jump);
  });

  it("a course type's Ange sent as a number reads as its text", () => {
    expect(new CourseTypeData().fromJson({ Ange: 2 }).ange).toBe("2");
  });

  // Conversion goes one way only: a number may become text, as with Ange, but the text "2" is not
  // accepted for the integer CID. A container of the wrong shape also fails, even when it is
  // empty.
  it.each<[string, () => unknown]>([
    ["document Data is an object", () => lenient(JsonDataEntity, { Data: { type: "index" } })],
    ["group item is a text", () => lenient(JsonDataEntity, { Data: [{ type: "index", list: ["images/a.jpg"] }] })],
    ["course CID is a text", () => new CourseData().fromJson({ CID: "2" })],
    ["question page Data is an array", () => lenient(QuestionListEntity, { Data: [] })],
  ])("fails when the %s", (_case, decode) => {
    // The decode is handed over as a function, so the exception is raised inside expect and can be
    // matched.
    expect(decode).toThrow(JsonTypeError);
  });

  // An explicit null (work) and an absent key (type1) both read as unset, and unset lists are left
  // out of the encoding.
  it("a banner record with only index sets and encodes only that list", () => {
    const e = RotationImageJsonEntity.fromJson({ index: [{ name: "n", url: "u", jumpUrl: "j" }], work: null });
    expect(e.work).toBeNull();
    expect(e.type1).toBeNull();
    expect(text(e.toJson())).toBe('{"index":[{"name":"n","url":"u","jumpUrl":"j"}]}');
  });

  // The url 12 that a configuration item turns into "12" is refused here, as are "10" for an
  // integer and 1.5 for a whole number.
  it("strict records check every kind exactly", () => {
    expect(() => RotationImageJsonEntity.fromJson({ index: [{ url: 12 }] })).toThrow(JsonTypeError);
    expect(() => QuestionTypeListEntity.fromJson({ Data: { PageSize: "10" } })).toThrow(JsonTypeError);
    expect(() => VedioDataEntity.fromJson({ Data: { Data: [{ ViewTimes: 1.5 }] } })).toThrow(JsonTypeError);
    expect(() => ImageUrlDataEntity.fromJson({ list: {} })).toThrow(JsonTypeError);
  });

  // Unset members encode in two ways: scalars such as PageIndex are written as null, while lists
  // and nested records are omitted. Decoding {} therefore writes the three envelope texts as null
  // and no Data.
  it("a strict paging block leaves a null item list unset and omits it", () => {
    const e = VedioDataEntity.fromJson({ State: "Success", Data: { PageSize: 10, Data: null, Count: 0 } });
    expect(e.data?.data).toBeNull();
    expect(text(e.toJson())).toBe(
      '{"Message":null,"State":"Success","Data":{"PageSize":10,"OtherData":null,"Count":0,"PageIndex":null},"Url":null}',
    );
    expect(text(QuestionTypeListEntity.fromJson({}).toJson())).toBe('{"Message":null,"State":null,"Url":null}');
  });
});

describe("mall, payment and address records", () => {
  // The encoding keeps the difference too: an unset list has no Data key, an empty one writes [].
  it("an address answer without Data leaves the list unset; an empty Data gives an empty list", () => {
    for (const json of [{ State: "Success" }, { State: "Success", Data: null }] as JsonObject[]) {
      const e = lenient(AddressEntity, json);
      expect(e.data).toBeNull();
      expect(text(e.toJson())).toBe('{"State":"Success","Message":null,"Url":null}');
    }
    const empty = lenient(AddressEntity, { Data: [] });
    expect(empty.data).toEqual([]);
    expect(empty.toJson().Data).toEqual([]);
  });

  // A missing region id stays null and does not become 0, and its neighbours are neither shifted
  // nor used to fill it.
  it("an address without region ids keeps them unset", () => {
    const a = new AddressData().fromJson({ ID: 35, PID: 710000, AID: 710100, IsDefault: false });
    expect([a.pID, a.cID, a.aID, a.rID]).toEqual([710000, null, 710100, null]);
  });

  // The fraction is cut toward zero, so -3.9 gives -3 where rounding down would give -4. A
  // fractional ID in QuestionEntity throws instead.
  it.each<[number, number]>([
    [1999, 1999],
    [1999.9, 1999],
    [-3.9, -3],
    [0, 0],
  ])("Price %s reads as %s", (value, expected) => {
    expect(new GoodsData().fromJson({ Price: value }).price).toBe(expected);
  });

  // Title comes first in the input but last in the output, and every absent scalar still holds its
  // slot as null.
  it("a goods item without Remark encodes it as null in its place", () => {
    const g = new GoodsData().fromJson({ Title: "t", ID: 7, Name: "n", Score: 50 });
    expect(text(g.toJson())).toBe(
      '{"ID":7,"AddDatetime":null,"Score":50,"Price":null,"Name":"n","Img":null,"Disabled":null,"Buy":null,"Remark":null,"Title":"t"}',
    );
  });

  // The amount is kept in whatever form it arrived, so 1980 and "1980.00" stay different values
  // and callers must not assume a number.
  it.each<[string, JsonValue]>([
    ["a number", 1980],
    ["a text", "1980.00"],
    ["an object", { value: "1980.00", currency: "CNY" }],
  ])("the wallet order's TotalAmount as %s is written back exactly", (_kind, value) => {
    const d = new AliPayOrderData().fromJson({ TotalAmount: value, Body: "b" });
    expect(d.totalAmount).toEqual(value);
    expect(d.toJson().TotalAmount).toEqual(value);
  });

  it("a WeChat answer without Data writes only the envelope texts", () => {
    const e = lenient(WeChatPayInfoEntity, { State: "Error", Message: "下单失败" });
    expect(e.data).toBeNull();
    expect(text(e.toJson())).toBe('{"State":"Error","Message":"下单失败","Url":null}');
  });

  // 1900000109 becomes the text "1900000109", but the time stamp is an integer field and the text
  // "1596526200" is not parsed into one.
  it("the pay parameters read any scalar as text, the time stamp only as a number", () => {
    const e = lenient(WeChatPayInfoEntity, { Data: { partnerid: 1900000109, timestamp: 1596526200 } });
    expect(e.data?.partnerid).toBe("1900000109");
    expect(() => lenient(WeChatPayInfoEntity, { Data: { timestamp: "1596526200" } })).toThrow(JsonTypeError);
  });

  // Flags in these records must be real booleans, so 1 and 0 fail here although QuestionEntity
  // accepts them. One bad item, a null one included, fails the whole list and not just that entry.
  it.each<[string, () => unknown]>([
    ["IsDefault is 1", () => lenient(AddressEntity, { Data: [{ IsDefault: 1 }] })],
    ["IsDefault is 0", () => lenient(AddressEntity, { Data: [{ IsDefault: 0 }] })],
    ["Disabled is the text true", () => new GoodsData().fromJson({ Disabled: "true" })],
    ["IsError is 0", () => new AliPayOrderData().fromJson({ IsError: 0 })],
    ["an address ID is a text", () => new AddressData().fromJson({ ID: "31" })],
    ["a region Pid is a text", () => lenient(DistrictEntity, { Data: [{ Pid: "0" }] })],
    ["address Data is an object", () => lenient(AddressEntity, { Data: { ID: 1 } })],
    ["district Data holds a null item", () => lenient(DistrictEntity, { Data: [null] })],
    ["goods Data is an array", () => lenient(GoodsListEntity, { Data: [] })],
    ["a goods page item is a number", () => lenient(GoodsListEntity, { Data: { Data: [1] } })],
    ["wallet Data is a text", () => lenient(AliPayOrderEntity, { Data: "app_id=1" })],
  ])("fails the decode when %s", (_case, decode) => {
    expect(decode).toThrow(JsonTypeError);
  });
});
