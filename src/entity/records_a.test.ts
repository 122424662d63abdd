/*
 * Pins down the JSON contract of the entity records in both directions. Encoding cases build
 * records in memory and compare the exact JSON text they produce; decoding cases push plain JSON
 * through JsonConvert.fromJsonAsT or EntityFactory.generateOBJ and check the fields, the thrown
 * JsonTypeError or the text encoded back. Records are built and fixtures parsed inside the tests
 * that use them, so no test depends on another or on the order of running. Two constants near the
 * top hold long stretches of expected text and must change together with the cases that use them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { EntityFactory } from "./entity_factory";
import { FavoritesDirData, FavoritesDirEntity } from "./favorites_dir_entity";
import { FavoritesIdListEntity } from "./favorites_id_list_entity";
import { FavoritesInfoData, FavoritesInfoDataData, FavoritesInfoEntity } from "./favorites_info_entity";
import { FollowData, FollowEntity } from "./follow_entity";
import { GetInfoEntity } from "./get_info_entity";
import { HotTagEntity } from "./hot_tag_entity";
import { JsonConvert } from "./json_convert_content";
import { type JsonObject, JsonTypeError, type JsonValue } from "./json_field";
import { LoginDataEntity } from "./login_data_entity";
import { LoginInfoData, LoginInfoEntity } from "./login_info_entity";
import { MessageEntity } from "./message_entity";
import { MySearchParam, searchParamText } from "./my_searchparam_entity";
import { TagIdListData, TagIdListDataData, TagIdListEntity } from "./tag_id_list_entity";
import { TagData, TagListData, TagListEntity } from "./tag_list_entity";
import { TypeListData, TypeListEntity } from "./type_list_entity";
import { UserExistsDataEntity } from "./user_exists_data_entity";
import {
  UserInfoAuth,
  UserInfoEntity,
  UserInfoOfflineVip,
  UserInfoOfflineVipInfo,
  UserInfoTeacher,
  UserInfoTeacherInfo,
  UserInfoUser,
} from "./user_info_entity";
import { UserListData, UserListEntity, UserPublicData } from "./user_list_entity";
import { VipInfoData, VipInfoEntity } from "./vip_info_entity";
import { WorksData, WorksListData, WorksListEntity } from "./works_list_entity";
import { WorksTagIdData, WorksTagIdDataData, WorksTagIdEntity } from "./works_tag_id_entity";

/**
 * Stringifying keeps the insertion order of the keys, so comparing this text checks key order as
 * well as values. A deep comparison of objects would let a reordered encoder pass.
 */
const text = (r: { toJson(): JsonObject }) => JSON.stringify(r.toJson());
/**
 * Entry point for the records read leniently: a number in a text field is converted, and an absent
 * key leaves the field as it was. The parameter type is taken from the converter's own signature,
 * so the record type follows from the class passed in. The cast does nothing at run time.
 */
const lenient = <M>(type: Parameters<typeof JsonConvert.fromJsonAsT<M>>[0], json: JsonValue) =>
  JsonConvert.fromJsonAsT(type, json) as M;
/**
 * Entry point for the records read strictly. The visible difference is in numbers: the strict
 * integer reader rejects 2.5, where the lenient one would cut it to 2.
 */
const strict = <T>(type: Parameters<typeof EntityFactory.generateOBJ<T>>[0], json: JsonValue) =>
  EntityFactory.generateOBJ(type, json) as T;

/**
 * Everything an encoded work holds after its ID. IsShow is true and not null because the one case
 * using this text sets isShow, so the two must change together. The text has no outer commas or
 * braces; the template around it adds them.
 */
const WORK_NULLS =
  '"ProjectName":null,"AddDateTime":null,"EditDateTime":null,"UserID":null,"JsonFile":null,"Thumbnail":null,' +
  '"IsPost":null,"Good":null,"CoverImg":null,"IsShow":true,"ViewNum":null,"Comment":null,"Version":null,' +
  '"IsRelease":null,"CategoryID":null,"IsHome":null,"IsEdit":null,"IsOpen":null,"Love":null,"CategoryName":null,' +
  '"LoginName":null,"NickName":null,"FacePhoto":null,"Sex":null,"Birthday":null';
/**
 * The rest of an encoded user card after LoginName. TargetID 5120 and UserID 5188 are not null
 * here: they repeat the ids set in the "user cards" case and must stay equal to them.
 */
const CARD_NULLS =
  '"Fans":null,"XunZhang":null,"IsAdmin":null,"Sex":null,"AreaID":null,"IsVip":null,"Flowers":null,' +
  '"TargetID":5120,"Goldcoin":null,"Ange":null,"UserID":5188,"FacePhoto":null,"Phone":null,"WeiXin":null,' +
  '"ID":null,"RegisterType":null,"TrueName":null';

// Two envelope orders are in use: State, Message, Url, Data for some answers and Message, State,
// Data, Url for others. An unset Data also differs by kind. A nested record or a list of records
// is left out, so a fresh TagListEntity has no Data key, while a list of ids, a text or a boolean
// is written as null, as in FavoritesIdListEntity.
describe("encoders write keys in record order", () => {
  // Each case is a title, a builder and the exact text expected. The builder is a function, so a
  // throwing constructor fails its own test and not the collection of the whole suite.
  // Object.assign does not check field names against the class: a misspelt field still compiles
  // and shows up only as a null or a missing key in the text.
  const cases: [string, () => { toJson(): JsonObject }, string][] = [
    [
      "fresh works answer: scalars as null, no Data",
      () => new WorksListEntity(),
      '{"State":null,"Message":null,"Url":null}',
    ],
    [
      "works answer with one work",
      () =>
        Object.assign(new WorksListEntity(), {
          state: "Success",
          data: Object.assign(new WorksListData(), {
            count: 1,
            data: [Object.assign(new WorksData(), { iD: 7, isShow: true })],
          }),
        }),
      `{"State":"Success","Message":null,"Url":null,"Data":{"Count":1,"PageSize":null,"PageIndex":null,"Data":[{"ID":7,${WORK_NULLS}}],"OtherData":null}}`,
    ],
    [
      "works page without its list",
      () => new WorksListData(),
      '{"Count":null,"PageSize":null,"PageIndex":null,"OtherData":null}',
    ],
    [
      "categories with an empty list",
      () => Object.assign(new TypeListEntity(), { data: [] }),
      '{"State":null,"Message":null,"Url":null,"Data":[]}',
    ],
    [
      "one category",
      () => Object.assign(new TypeListData(), { iD: 12, name: "游戏" }),
      '{"ID":12,"ParentID":null,"AddDatetime":null,"Name":"游戏","Thumbnail":null}',
    ],
    [
      "favourites folders",
      () => Object.assign(new FavoritesDirEntity(), { data: [Object.assign(new FavoritesDirData(), { iD: 301 })] }),
      '{"State":null,"Message":null,"Url":null,"Data":[{"ID":301,"UserID":null,"Name":null}]}',
    ],
    [
      "favourites page",
      () =>
        Object.assign(new FavoritesInfoEntity(), {
          data: Object.assign(new FavoritesInfoData(), {
            data: [Object.assign(new FavoritesInfoDataData(), { projectID: 10231 })],
          }),
        }),
      '{"State":null,"Message":null,"Url":null,"Data":{"Count":null,"PageSize":null,"PageIndex":null,"Data":[' +
        '{"ID":null,"UserID":null,"ProjectID":10231,"CategoryID":null,"AddDatetime":null,"ProjectName":null,' +
        '"Thumbnail":null,"CoverImg":null,"Comment":null,"Version":null,"NickName":null,"FacePhoto":null,"Sex":null}],' +
        '"OtherData":null}}',
    ],
    [
      "token block with only the access token",
      () => Object.assign(new LoginInfoData(), { accessToken: "abc" }),
      '{"access_token":"abc","expires_in":null,"token_type":null,"refresh_token":null}',
    ],
    [
      "sign-in answer",
      () => Object.assign(new LoginInfoEntity(), { data: new LoginInfoData() }),
      '{"State":null,"Message":null,"Url":null,"Data":{"access_token":null,"expires_in":null,"token_type":null,"refresh_token":null}}',
    ],
    [
      "fresh user: list of texts and score always, records never",
      () => new UserInfoEntity(),
      '{"paycourse":null,"score":null}',
    ],
    [
      "user with every nested record",
      () =>
        Object.assign(new UserInfoEntity(), {
          auth: new UserInfoAuth(),
          user: new UserInfoUser(),
          paycourse: ["blockly", null],
          teacher: Object.assign(new UserInfoTeacher(), { info: new UserInfoTeacherInfo() }),
          offlinevip: Object.assign(new UserInfoOfflineVip(), { isvip: true, info: new UserInfoOfflineVipInfo() }),
          score: 5,
        }),
      '{"auth":{"sub":null,"auth_time":null,"userid":null,"active":null,"islogin":null},' +
        '"user":{"nickname":null,"avatar":null,"email":null,"phone":null,"sex":null,"wechat":null,"birthday":null,"facetoken":null,"is":null},' +
        '"paycourse":["blockly",null],' +
        '"teacher":{"isteacher":null,"info":{"ID":null,"UserID":null,"AreaID":null,"TrueName":null,"Sex":null,"AddDatetime":null,"Phone":null,"IsDisabled":null}},' +
        '"offlinevip":{"_isvip":null,"isvip":true,"info":{"ID":null,"UserID":null,"AreaID":null,"AllClass":null,"StudyClass":null,' +
        '"RemainderClass":null,"TrueName":null,"Sex":null,"SchoolName":null,"ClassName":null,"AddDatetime":null,"Birthday":null,' +
        '"FaceToken":null,"Phone":null,"Remark":null,"IsDisabled":null}},' +
        '"score":5}',
    ],
    [
      "bought courses",
      () => Object.assign(new VipInfoEntity(), { data: [Object.assign(new VipInfoData(), { key: "blockly" })] }),
      '{"State":null,"Message":null,"Url":null,"Data":[{"Key":"blockly","EndDatetime":null}]}',
    ],
    [
      "fresh tag answer (strict envelope order, no Data)",
      () => new TagListEntity(),
      '{"Message":null,"State":null,"Url":null}',
    ],
    [
      "tag page",
      () =>
        Object.assign(new TagListEntity(), {
          state: "Success",
          data: Object.assign(new TagListData(), { count: 1, data: [Object.assign(new TagData(), { iD: 12 })] }),
        }),
      '{"Message":null,"State":"Success","Data":{"PageSize":null,"OtherData":null,"Data":[' +
        '{"CategoryID":null,"UserID":null,"UseCount":null,"ID":12,"AddDatetime":null,"Name":null}],"Count":1,"PageIndex":null},"Url":null}',
    ],
    [
      "hot tags",
      () => Object.assign(new HotTagEntity(), { data: [Object.assign(new TagData(), { name: "闯关" })] }),
      '{"Message":null,"State":null,"Data":[{"CategoryID":null,"UserID":null,"UseCount":null,"ID":null,"AddDatetime":null,"Name":"闯关"}],"Url":null}',
    ],
    [
      "tag links of a work",
      () =>
        Object.assign(new TagIdListEntity(), {
          data: Object.assign(new TagIdListData(), { data: [Object.assign(new TagIdListDataData(), { tagID: 12 })] }),
        }),
      '{"Message":null,"State":null,"Data":{"PageSize":null,"OtherData":null,"Data":[{"TagID":12,"ProjectID":null,"ID":null}],' +
        '"Count":null,"PageIndex":null},"Url":null}',
    ],
    [
      "tag links of the works lists",
      () =>
        Object.assign(new WorksTagIdEntity(), {
          data: Object.assign(new WorksTagIdData(), {
            data: [Object.assign(new WorksTagIdDataData(), { projectID: 9 })],
          }),
        }),
      '{"Message":null,"State":null,"Data":{"PageSize":null,"OtherData":null,"Data":[{"TagID":null,"ProjectID":9,"ID":null}],' +
        '"Count":null,"PageIndex":null},"Url":null}',
    ],
    ["favourite ids unset", () => new FavoritesIdListEntity(), '{"Message":null,"State":null,"Data":null,"Url":null}'],
    [
      "favourite ids",
      () => Object.assign(new FavoritesIdListEntity(), { data: [1, 2] }),
      '{"Message":null,"State":null,"Data":[1,2],"Url":null}',
    ],
    [
      "user page without its list",
      () => new UserListData(),
      '{"PageSize":null,"OtherData":null,"Count":null,"PageIndex":null}',
    ],
    [
      "user cards",
      () =>
        Object.assign(new UserListEntity(), {
          data: Object.assign(new UserListData(), {
            data: [Object.assign(new UserPublicData(), { loginName: "1380", userID: 5188, targetID: 5120 })],
          }),
        }),
      `{"Message":null,"State":null,"Data":{"PageSize":null,"OtherData":null,"Data":[{"LoginName":"1380",${CARD_NULLS}}],"Count":null,"PageIndex":null},"Url":null}`,
    ],
    [
      "follow relations",
      () => Object.assign(new FollowEntity(), { data: Object.assign(new FollowData(), { count: 0 }) }),
      '{"Message":null,"State":null,"Data":{"PageSize":null,"OtherData":null,"Count":0,"PageIndex":null},"Url":null}',
    ],
    ["text data answer", () => new LoginDataEntity(), '{"Message":null,"State":null,"Data":null,"Url":null}'],
    [
      "user exists answer",
      () => Object.assign(new UserExistsDataEntity(), { data: false }),
      '{"Message":null,"State":null,"Data":false,"Url":null}',
    ],
    [
      "quiz answer row",
      () =>
        new MessageEntity({
          targetID: 1054,
          userID: 5002,
          iD: 0,
          type: -14,
          content: "True",
          state: "",
          trueName: "未登录",
          facePhoto: "",
          isSendSuccess: false,
          isPlay: false,
          isDownload: false,
          fileTime: "",
          uuid: "",
          progress: 100,
        }),
      '{"TargetID":1054,"UserID":5002,"ID":0,"Type":-14,"Content":"True","State":"","TrueName":"未登录","FacePhoto":"",' +
        '"IsSendSuccess":false,"IsPlay":false,"IsDownload":false,"FileTime":"","Uuid":"","Progress":100}',
    ],
  ];

  // The title placeholder takes the first element of the tuple, which is why the callback receives
  // the name but leaves it unused.
  it.each(cases)("%s", (_name, build, expected) => {
    expect(text(build())).toBe(expected);
  });
});

// A fixture passes only if it is already in the encoder's form: keys in the same order, unset
// scalars present as null, unset nested records left out, and no key the record does not know,
// since such a key would be lost on the way back.
describe("fixtures decode and encode back unchanged", () => {
  // The path is resolved from this module's own URL, so the tests do not depend on the working
  // directory. Every call parses the file again and returns a fresh object; its declared type is
  // not checked at run time.
  const fixture = (family: string): JsonObject =>
    JSON.parse(readFileSync(new URL(`../../dev/fixtures/records/${family}.json`, import.meta.url), "utf8"));

  // The family name is both the test title and the fixture's file name. Each row also fixes which
  // of the two entry points its record is read with. The message table is absent because its row
  // does not encode back to itself; it has a test of its own below.
  const families: [string, (json: JsonObject) => { toJson(): JsonObject }][] = [
    ["works_list_entity", (j) => lenient(WorksListEntity, j)],
    ["type_list_entity", (j) => lenient(TypeListEntity, j)],
    ["favorites_dir_entity", (j) => lenient(FavoritesDirEntity, j)],
    ["favorites_info_entity", (j) => lenient(FavoritesInfoEntity, j)],
    ["login_info_entity", (j) => lenient(LoginInfoEntity, j)],
    ["user_info_entity", (j) => lenient(UserInfoEntity, j)],
    ["vip_info_entity", (j) => lenient(VipInfoEntity, j)],
    ["tag_list_entity", (j) => strict(TagListEntity, j)],
    ["hot_tag_entity", (j) => strict(HotTagEntity, j)],
    ["tag_id_list_entity", (j) => strict(TagIdListEntity, j)],
    ["works_tag_id_entity", (j) => strict(WorksTagIdEntity, j)],
    ["favorites_id_list_entity", (j) => strict(FavoritesIdListEntity, j)],
    ["user_list_entity", (j) => strict(UserListEntity, j)],
    ["follow_entity", (j) => strict(FollowEntity, j)],
    ["login_data_entity", (j) => strict(LoginDataEntity, j)],
    ["user_exists_data_entity", (j) => strict(UserExistsDataEntity, j)],
  ];

  it.each(families)("%s", (family, decode) => {
    const json = fixture(family);
    // The fixture is parsed and stringified again instead of being compared as file text, so
    // indentation and number spellings such as 5.0 make no difference.
    expect(JSON.stringify(decode(json).toJson())).toBe(JSON.stringify(json));
  });

  // The three flags are expected as false, so this holds only while the fixture stores values that
  // read as false, such as 0.
  it("message_entity: a stored row loses its ID2 and gets its flags back as booleans", () => {
    const row = fixture("message_entity");
    // Destructuring copies the other columns and leaves the row itself whole, so the decoder below
    // still receives ID2 and has to ignore it.
    const { ID2: _id2, ...columns } = row;
    // The flags come after the spread so that they replace the stored values.
    const expected: JsonObject = { ...columns, IsSendSuccess: false, IsPlay: false, IsDownload: false };
    const keys = Object.keys(new MessageEntity().toJson());
    // The expected columns are put into the encoder's own order, so this test checks values and
    // not key order; the "quiz answer row" case covers the order. The fixture must hold every key
    // the encoder writes: a missing one becomes undefined here and is dropped from the text, while
    // the encoder writes null.
    const ordered = Object.fromEntries(keys.map((k) => [k, expected[k]]));
    expect(JSON.stringify(strict(MessageEntity, row).toJson())).toBe(JSON.stringify(ordered));
  });
});

describe("works-catalogue records", () => {
  // Keys match by exact case. Categories and favourites use "AddDatetime" but a work uses
  // "AddDateTime", and the wrong spelling raises no error: the field just stays null.
  it("a work with the lower-case 'AddDatetime' leaves AddDateTime unset", () => {
    expect(lenient(WorksData, { AddDatetime: "2021-03-14T10:22:31" }).addDateTime).toBeNull();
  });

  it.each([
    ["IsPost true", { IsPost: true }],
    ["IsShow 1", { IsShow: 1 }],
    ["ViewNum as text", { ViewNum: "12" }],
  ])("a work with %s fails", (_name, json) => {
    // Lenient reading forgives absence, not a wrong kind. A boolean field takes no 1 and a number
    // field does not parse "12"; only text fields convert. The call is wrapped in a function so
    // that toThrow can catch the error.
    expect(() => lenient(WorksData, json)).toThrow(JsonTypeError);
  });

  // Decoding into an existing record merges. The second object has no ID, so 1 survives, while
  // ProjectName is replaced; the null Comment leaves a field that was never set at null.
  it("a second decode keeps the fields its object lacks", () => {
    const work = lenient(WorksData, { ID: 1, ProjectName: "太空大冒险" });
    work.fromJson({ ProjectName: "新名字", Comment: null });
    expect([work.iD, work.projectName, work.comment]).toEqual([1, "新名字", null]);
  });

  // No partial list is returned. The first work is valid, but IsHome: 0 in the second is not a
  // boolean, and the error passes up through the page and the envelope.
  it("a bad work deep in a page fails the whole answer", () => {
    const json: JsonValue = { State: "Success", Data: { Count: 2, Data: [{ ID: 1 }, { ID: 2, IsHome: 0 }] } };
    expect(() => lenient(WorksListEntity, json)).toThrow(JsonTypeError);
  });

  // An empty list and an absent one are kept apart: [] means the server answered with nothing,
  // null means the key was not there.
  it("an empty page gives an empty works list; no Data leaves the page unset", () => {
    expect(lenient(WorksListEntity, { Data: { Count: 0, Data: [] } }).data?.data).toEqual([]);
    expect(lenient(WorksListEntity, { State: "Success" }).data).toBeNull();
    expect(lenient(FavoritesDirEntity, { Data: [] }).data).toEqual([]);
  });

  // Data is a bare list for hot tags but a paging object with an inner list for a tag page, so
  // each shape is refused where the other belongs. Integers are neither truncated nor parsed from
  // text.
  it.each([
    ["hot tags whose Data is an object", () => strict(HotTagEntity, { Data: { Data: [] } })],
    ["a tag page whose Data is an array", () => strict(TagListEntity, { Data: [] })],
    ["a tag whose UseCount is a real", () => strict(HotTagEntity, { Data: [{ UseCount: 2.5 }] })],
    ["a tag whose ID is a text", () => strict(HotTagEntity, { Data: [{ ID: "12" }] })],
  ])("%s fails", (_name, decode) => {
    expect(decode).toThrow(JsonTypeError);
  });

  // After parsing, 5.0 and 5 are the same number, so the strict integer check can only ask whether
  // the value is whole. This is the accepted counterpart of the 2.5 case above.
  it("a tag whose UseCount is written 5.0 reads as 5 (JSON.parse keeps no number kind)", () => {
    expect(strict(HotTagEntity, JSON.parse('{"Data":[{"UseCount":5.0}]}')).data?.[0]?.useCount).toBe(5);
  });

  it("a favourite's shared keys, read from its encoded map, fill a work with the same texts", () => {
    const json = JSON.parse(
      readFileSync(new URL("../../dev/fixtures/records/favorites_info_entity.json", import.meta.url), "utf8"),
    );
    const favourite = lenient(FavoritesInfoEntity, json).data?.data?.[0];
    // Narrows the type for the lines below, and makes an empty fixture fail with a plain message
    // instead of a property error.
    if (!favourite) throw new Error("fixture has no favourite");
    // These keys are spelled alike in both encodings. AddDatetime could not join them, because a
    // work reads AddDateTime.
    const shared = ["ProjectName", "Thumbnail", "CoverImg", "Comment", "Version", "NickName", "FacePhoto", "Sex"];
    const map = favourite.toJson();
    // A key missing from the map becomes null to fit the JSON type; the lenient reader treats both
    // as unset.
    const work = lenient(WorksData, Object.fromEntries(shared.map((k) => [k, map[k] ?? null])));
    expect([work.projectName, work.thumbnail, work.coverImg, work.comment]).toEqual([
      favourite.projectName,
      favourite.thumbnail,
      favourite.coverImg,
      favourite.comment,
    ]);
    expect([work.version, work.nickName, work.facePhoto, work.sex]).toEqual([
      favourite.version,
      favourite.nickName,
      favourite.facePhoto,
      favourite.sex,
    ]);
    // A fixed value is checked too, since the comparisons above would also hold if both sides were
    // null.
    expect(work.projectName).toBe("太空大冒险");
  });
});

describe("account records", () => {
  // The keys isvip and _isvip are separate fields, and sending one does not fill the other.
  it("a user without offlinevip has it unset; with only isvip, _isvip stays unset", () => {
    expect(lenient(UserInfoEntity, { score: 1 }).offlinevip).toBeNull();
    const vip = lenient(UserInfoEntity, { offlinevip: { isvip: true } }).offlinevip;
    expect([vip?.isvip, vip?._isvip]).toEqual([true, null]);
  });

  // Number 3 becomes "3", while a null item keeps its place, so positions in the list do not
  // shift.
  it("paycourse items become texts, a null item stays null", () => {
    expect(lenient(UserInfoEntity, { paycourse: [3, "blockly", null] }).paycourse).toEqual(["3", "blockly", null]);
  });

  it("a numeric user id becomes its decimal text", () => {
    expect(lenient(UserInfoEntity, { auth: { userid: 5188 } }).auth?.userid).toBe("5188");
  });

  // The property check also rules out "Data": null, which a check of the decoded field alone would
  // not.
  it("a vip list: empty stays empty, absent stays unset and is not written", () => {
    expect(lenient(VipInfoEntity, { Data: [] }).data).toEqual([]);
    const none = lenient(VipInfoEntity, { State: "Success" });
    expect(none.data).toBeNull();
    expect(none.toJson()).not.toHaveProperty("Data");
  });

  // These two fields hold integers in the card, and the strict reader does not turn true or false
  // into 1 or 0. User lists and follow lists are both covered.
  it("a user card's IsAdmin or IsVip sent as a boolean fails", () => {
    expect(() => strict(UserListEntity, { Data: { Data: [{ IsAdmin: true }] } })).toThrow(JsonTypeError);
    expect(() => strict(FollowEntity, { Data: { Data: [{ IsVip: false }] } })).toThrow(JsonTypeError);
  });

  it.each([
    ["true", true, true],
    ["1", 1, true],
    ["false", false, false],
    ["0", 0, false],
    ["2", 2, false],
    ["text 1", "1", false],
    ["text true", "true", false],
    ["null", null, false],
    ["an object", {}, false],
  ])("a MyMessage flag stored as %s reads %s", (_name, value, expected) => {
    // One value goes into all three columns, so each row of the table tests every flag. The reader
    // compares by identity with true and 1, which is why 2, "1" and "true" give false without an
    // error.
    const row = strict(MessageEntity, { IsSendSuccess: value, IsPlay: value, IsDownload: value });
    expect([row.isSendSuccess, row.isPlay, row.isDownload]).toEqual([expected, expected, expected]);
  });

  // A decoded row has false where a newly constructed MessageEntity has null. In the mixed row
  // only IsPlay is set, so a reader that took a flag from the wrong column would be noticed.
  it("absent flags read false, mixed flags read one by one", () => {
    expect(strict(MessageEntity, {}).isDownload).toBe(false);
    const row = strict(MessageEntity, { IsPlay: 1, IsSendSuccess: 0, IsDownload: null });
    expect([row.isPlay, row.isSendSuccess, row.isDownload]).toEqual([true, false, false]);
  });

  // The tolerance for odd values covers the flags only. IsPlay is valid here, so the error can
  // come only from Type.
  it("a MyMessage row whose Type is a text fails", () => {
    expect(() => strict(MessageEntity, { Type: "-1", IsPlay: 1 })).toThrow(JsonTypeError);
  });
});

describe("answer envelope", () => {
  // This envelope writes an unset Data as null, unlike the works answer, which leaves the key out.
  it("keeps only what was sent", () => {
    const e = lenient(GetInfoEntity, { State: "Error", Message: "验证码错误！" });
    expect([e.state, e.message, e.url, e.data]).toEqual(["Error", "验证码错误！", null, null]);
    expect(text(e)).toBe('{"State":"Error","Message":"验证码错误！","Url":null,"Data":null}');
  });

  // Data may be any JSON value and is passed through with its numbers as they are, 2.5 included,
  // while State is a text field and turns 1 into "1".
  it("keeps Data unchanged and turns a numeric State into text", () => {
    const e = lenient(GetInfoEntity, { State: 1, Data: [1, 2.5, 3] });
    expect([e.state, e.data]).toEqual(["1", [1, 2.5, 3]]);
  });
});

describe("filter terms", () => {
  // The defaults cover the common "and ... =" term. Option comes before condition, so a term with
  // "like" or "in" has to give its option as well.
  const term = (fieldName: string, value: string | number | boolean, option = "and", condition = "=") =>
    new MySearchParam({ option, fieldName, condition, value });

  it("a plain term has no Child key", () => {
    expect(text(term("Version", "V3"))).toBe('{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"}');
  });

  // Child is written whenever it is not null, so an empty group still gets "Child":[]; only a term
  // built without children lacks the key.
  it("a group term writes its unset fields as null and its children as an array", () => {
    const group = new MySearchParam({ option: "and", child: [term("ProjectName", "猫", "and", "like")] });
    expect(text(group)).toBe(
      '{"Option":"and","FieldName":null,"Condition":null,"Value":null,' +
        '"Child":[{"Option":"and","FieldName":"ProjectName","Condition":"like","Value":"猫"}]}',
    );
    expect(text(new MySearchParam({ option: "or", child: [] }))).toBe(
      '{"Option":"or","FieldName":null,"Condition":null,"Value":null,"Child":[]}',
    );
  });

  // The value's JSON kind is kept: true and 12 stay unquoted, while the id list "-1,12,40" is one
  // text. The space inside "小 猫" survives, as compact means only that none is added between
  // tokens. The result is plain JSON text, with no escaping for a URL.
  it("the SearchParam text is compact and keeps each value's kind", () => {
    expect(searchParamText([term("IsRelease", true)])).toBe(
      '[{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true}]',
    );
    const search = [
      term("IsRelease", true),
      term("Version", "V3"),
      new MySearchParam({
        option: "and",
        child: [term("ProjectName", "小 猫", "and", "like"), term("TrueName", "小 猫", "or", "like")],
      }),
      term("CategoryID", 12),
      term("ID", "-1,12,40", "and", "in"),
    ];
    // Terms keep the order they were given in, and the group encodes its children with the same
    // method, so the nested terms have the same key order as the outer ones.
    expect(searchParamText(search)).toBe(
      '[{"Option":"and","FieldName":"IsRelease","Condition":"=","Value":true},' +
        '{"Option":"and","FieldName":"Version","Condition":"=","Value":"V3"},' +
        '{"Option":"and","FieldName":null,"Condition":null,"Value":null,"Child":[' +
        '{"Option":"and","FieldName":"ProjectName","Condition":"like","Value":"小 猫"},' +
        '{"Option":"or","FieldName":"TrueName","Condition":"like","Value":"小 猫"}]},' +
        '{"Option":"and","FieldName":"CategoryID","Condition":"=","Value":12},' +
        '{"Option":"and","FieldName":"ID","Condition":"in","Value":"-1,12,40"}]',
    );
  });
});
