// Every record of every answer and local row, declared once. `npm run gen:records`
// writes the record classes, their decoders and encoders, both dispatchers' lists
// and the store's column lists from this table into generated/; a test fails when
// those files differ from what this table gives.
//
// A record is "Key:kind" pairs in its encoding order, each key a field named in
// lower camel case ("UserID" userID, "auth_time" authTime, "ID" iD):
//   i   integer         t  text            b  boolean        a  any JSON value
//   ts  list of texts   is list of integers
//   @X  record X        [X] list of records X
//   f   stored flag: true when the value is true or 1, else false; never fails
//
// Lenient style (records on JsonConvert, built by JsonConvert.fromJsonAsT): an
// absent or null key leaves the field as it was; an integer takes any number,
// a real truncated toward zero; a text takes the text form of any value; a
// boolean must be one. The encoder writes every scalar key, unset ones as null,
// and a record or list of records only when set.
// Strict style (records with their own static fromJson, the named ones built by
// EntityFactory.generateOBJ): an absent or null key gives null; every other
// value must be of exactly the key's kind. Encoding as in the lenient style.
// Numbers: JSON.parse keeps no difference between 7 and 7.0, so an integer is a
// number whose value is whole, in both styles.

export type Style = "lenient" | "strict";

/**
 * The text in `keys` drives everything derived from a record; the optional members only adjust the
 * result or describe it. Entries are normally made through `lenient` and `strict`, which fill in
 * `style`, so the table itself never spells it out.
 */
export interface RecordDecl {
  readonly name: string;
  /**
   * Decides how a value of another kind is treated. For a `t` key, a JSON number 7 becomes the
   * text "7" in the lenient style, but does not fit in the strict one. Moving a record from one
   * style to the other therefore changes which answers it accepts.
   */
  readonly style: Style;
  /**
   * Tokens are parted by exactly one blank, with none at either end, because `fieldsOf` splits on
   * a single blank and an empty token throws. The order matters as well as the content: moving a
   * pair changes the encoded JSON text.
   */
  readonly keys: string;
  /**
   * Left out altogether, not set to undefined, when a record has no description; both helpers take
   * care of that.
   */
  readonly doc?: string;
  /** Doc comments of single fields, by key. */
  readonly notes?: Readonly<Record<string, string>>;
  /** Field names that are not the key in lower camel case. */
  readonly fieldNames?: Readonly<Record<string, string>>;
  /** Keys in decoding order, where it is not the encoding order. */
  readonly decodeOrder?: string;
  /** The strict dispatcher builds this record by its name. */
  readonly byName?: true;
  /** A constructor taking every field, as an interface of this name. */
  readonly fieldsType?: string;
  /** A constructor taking any of the fields by name, with these defaults (as code). */
  readonly init?: { readonly type: string; readonly defaults: Readonly<Record<string, string>> };
}

/**
 * Records that share one file. A family may mix styles: question_list_entity holds three lenient
 * records and the strict QuestionEntity, so the style has to be read from each record and not from
 * its family.
 */
export interface FamilyDecl {
  /** The family's file: entity/<file>.ts re-exports generated/<file>.ts. */
  readonly file: string;
  /**
   * The order is kept when the families are flattened into `RECORDS`. A record may name one from
   * another family, as HotTagEntity does with TagData, so references have to be resolved over all
   * families and not inside this list alone.
   */
  readonly records: readonly RecordDecl[];
}

/**
 * Ties a local table to the record its rows correspond to. The two need not match exactly: each
 * table adds its own "ID2", and MyProduction has further columns, such as "Fans:i", that WorksData
 * has no key for.
 */
export interface TableDecl {
  /**
   * The table's name in the local store, which differs from the record's name: rows of
   * MyProduction are described by WorksData.
   */
  readonly table: string;
  /**
   * The `name` of a declared record, as plain text. A column written without a kind takes it from
   * this record's key of the same spelling, so "LoginName" in MyProduction is text because
   * WorksData declares "LoginName:t". Removing a key from the record means its column needs a kind
   * of its own, or has to go too.
   */
  readonly record: string;
  /** Columns in table order: the record's keys, and of other keys their kind. */
  readonly columns: string;
}

/**
 * What an entry may add beyond the helpers' positional arguments. Leaving out name, style and keys
 * matters because the helpers spread this object last, where such a member would replace the value
 * just set. `doc` is still allowed, and one given here would win over the `doc` argument.
 */
type Extra = Omit<RecordDecl, "name" | "style" | "keys">;
/**
 * Builds a lenient declaration. To give notes without a description, pass undefined for `doc`, as
 * UserInfoAuth does; the conditional spread then adds no `doc` member at all, instead of one that
 * holds undefined.
 */
const lenient = (name: string, keys: string, doc?: string, extra: Extra = {}): RecordDecl => ({
  name,
  style: "lenient",
  keys,
  ...(doc === undefined ? {} : { doc }),
  ...extra,
});
/**
 * The strict counterpart of `lenient`, with the same argument order, so changing a record's style
 * means changing only the helper's name. `byName` is not implied by this style: TagListEntity sets
 * it, while the nested TagListData and the standalone QuestionEntity do not.
 */
const strict = (name: string, keys: string, doc?: string, extra: Extra = {}): RecordDecl => ({
  name,
  style: "strict",
  keys,
  ...(doc === undefined ? {} : { doc }),
  ...extra,
});

// Shared key runs.
const ENV = "State:t Message:t Url:t";
const SENV = (data: string) => `Message:t State:t Data:${data} Url:t`;
/**
 * The lenient paging block. Unlike `SENV` it takes a bare record name and adds the brackets
 * itself: "GoodsData" becomes "Data:[GoodsData]". Passing "[GoodsData]" would give doubled
 * brackets, which `parseKind` accepts as a list of a record named "[GoodsData]". "OtherData" has
 * kind `a`, so its value may have any JSON shape.
 */
const PAGE = (item: string) => `Count:i PageSize:i PageIndex:i Data:[${item}] OtherData:a`;
/**
 * The strict paging block: the same five keys as `PAGE`, again with a bare record name, but
 * starting with "PageSize" and ending with "PageIndex". Swapping the two helpers would leave the
 * fields the same and change only the order of the encoded keys.
 */
const SPAGE = (item: string) => `PageSize:i OtherData:a Data:[${item}] Count:i PageIndex:i`;
/**
 * Shared by UserPublicData and FollowDataData, so a change here alters both records. The blank
 * that ends the first piece is needed: without it the pieces would join as "Ange:iUserID:i", which
 * `fieldsOf` reads without an error as one integer key named "Ange:iUserID", and the two real keys
 * would be gone.
 */
const CARD =
  "LoginName:t Fans:i XunZhang:i IsAdmin:i Sex:t AreaID:i IsVip:i Flowers:i TargetID:i Goldcoin:i Ange:i " +
  "UserID:i FacePhoto:t Phone:t WeiXin:t ID:i RegisterType:t TrueName:t";
/**
 * Entries are looked up by JSON key, so they are spelled "UserID" and not `userID`, and each has
 * to match a key of `CARD`. The integer kind of "IsAdmin" and "IsVip" matters under the strict
 * style: declared as `b`, a value of 1 would no longer fit.
 */
const CARD_NOTES = {
  IsAdmin: "An integer here, not a boolean.",
  IsVip: "An integer here, not a boolean.",
  TargetID: "The followed user.",
  UserID: "The follower.",
};
/**
 * Used under both styles: by the lenient JsonDataDataList and by the strict RotationImageJsonData
 * and ImageUrlDataList. The same keys thus follow different rules, so a numeric "name" turns into
 * text in the first and does not fit in the other two. A key added here reaches all three records.
 */
const BANNER = "name:t url:t jumpUrl:t";
/**
 * Shared by the two link records, TagIdListDataData and WorksTagIdDataData, which are reached from
 * opposite sides: the tags of a work and the works of a tag. "ID" is a key of its own beside the
 * two ids being linked; the fields come out as `tagID`, `projectID` and `iD`.
 */
const LINK = "TagID:i ProjectID:i ID:i";

// Lenient families first, in the order JsonConvert.fromJsonAsT compares their records.
export const FAMILIES: readonly FamilyDecl[] = [
  {
    file: "ali_pay_order_entity",
    records: [
      lenient("AliPayOrderEntity", `${ENV} Data:@AliPayOrderData`, "The course order for the wallet payment."),
      lenient(
        "AliPayOrderData",
        "MerchantOrderNo:a OutTradeNo:a SellerId:a TotalAmount:a TradeNo:a Code:a Msg:a SubCode:a SubMsg:a Body:t IsError:b",
        'The server\'s wallet order; only "Body" is used, the rest is kept as sent.',
        { notes: { Body: "The signed order text handed to the wallet." } },
      ),
    ],
  },
  {
    file: "course_type_entity",
    records: [
      lenient("CourseTypeEntity", `${ENV} Data:[CourseTypeData]`, "The course-type list."),
      lenient(
        "CourseTypeData",
        "ID:i Num:i AddDatetime:t Name:t Cover:t Remark:t Ange:t",
        'One course type; its id is sent as "cid" to load the type\'s courses.',
      ),
    ],
  },
  {
    file: "district_entity",
    records: [
      lenient("DistrictEntity", `${ENV} Data:[DistrictData]`, "The regions of one level of the cascade."),
      lenient(
        "DistrictData",
        "ID:i Name:t Pid:i SortId:i",
        'One region; its sub-regions are asked for with "pid" set to its id.',
      ),
    ],
  },
  {
    file: "type_list_entity",
    records: [
      lenient("TypeListEntity", `${ENV} Data:[TypeListData]`, "The works categories."),
      lenient("TypeListData", "ID:i ParentID:i AddDatetime:t Name:t Thumbnail:t", "One works category.", {
        notes: { ID: 'The value of the works lists\' "CategoryID" filter.' },
      }),
    ],
  },
  {
    file: "goods_list_entity",
    records: [
      lenient("GoodsListEntity", `${ENV} Data:@GoodsListData`, "A page of the points mall."),
      lenient("GoodsListData", PAGE("GoodsData")),
      lenient(
        "GoodsData",
        "ID:i AddDatetime:t Score:i Price:i Name:t Img:t Disabled:b Buy:i Remark:t Title:t",
        "One goods item of the points mall.",
        {
          notes: {
            Score: "Price in points.",
            Price: "Price in money, in hundredths of a yuan.",
            Img: 'Picture addresses joined by ","; empty means none.',
            Buy: "Exchanges made so far.",
          },
        },
      ),
    ],
  },
  {
    file: "vip_info_entity",
    records: [
      lenient(
        "VipInfoEntity",
        `${ENV} Data:[VipInfoData]`,
        'The signed-in user\'s bought courses; the list stands directly in "Data".',
      ),
      lenient("VipInfoData", "Key:t EndDatetime:t", "One bought course.", {
        notes: {
          Key: 'The course key; "blockly" is the paid graphical-programming course.',
          EndDatetime: "End of the entitlement, a date-and-time text.",
        },
      }),
    ],
  },
  {
    file: "favorites_info_entity",
    records: [
      lenient(
        "FavoritesInfoEntity",
        `${ENV} Data:@FavoritesInfoData`,
        "A page of the signed-in user's favourites on the server.",
      ),
      lenient("FavoritesInfoData", PAGE("FavoritesInfoDataData")),
      lenient(
        "FavoritesInfoDataData",
        "ID:i UserID:i ProjectID:i CategoryID:i AddDatetime:t ProjectName:t Thumbnail:t CoverImg:t Comment:t " +
          "Version:t NickName:t FacePhoto:t Sex:t",
        'One favourite. Its keys from "ProjectName" on share their names with the work\'s keys, so a work is ' +
          "made from this record's encoded map.",
        { notes: { ProjectID: "The favourited work's id." } },
      ),
    ],
  },
  {
    file: "we_chat_pay_info_entity",
    records: [
      lenient("WeChatPayInfoEntity", `${ENV} Data:@WeChatPayInfoData`, "The course order for WeChat Pay."),
      lenient(
        "WeChatPayInfoData",
        "appid:t noncestr:t package:t partnerid:t paysign:t prepayid:t signtype:t timestamp:i",
        "The pay call's parameters, handed on unchanged.",
      ),
    ],
  },
  {
    file: "get_info_entity",
    records: [lenient("GetInfoEntity", `${ENV} Data:a`, "The common answer envelope.")],
  },
  {
    file: "login_info_entity",
    records: [
      lenient("LoginInfoEntity", `${ENV} Data:@LoginInfoData`, "The answer of a sign-in or a token refresh."),
      lenient(
        "LoginInfoData",
        "access_token:t expires_in:i token_type:t refresh_token:t",
        "The token block. Its encoded JSON text is also the web page's sign-in cookie, so the encoder's key " +
          "order is part of that value.",
      ),
    ],
  },
  {
    file: "question_list_entity",
    records: [
      lenient("QuestionListEntity", `${ENV} Data:@QuestionListData`, "A page of server quiz questions."),
      lenient(
        "QuestionListData",
        PAGE("QuestionListDataData"),
        'Paging block; "Count" is the number of questions the query matches.',
      ),
      lenient(
        "QuestionListDataData",
        "ID:i CategoryID:i Level:i Type:t Name:t Content:t Images:t Options:t Answer:t Remark:t",
        "One server question; the quiz turns it into a QuestionEntity.",
        {
          notes: {
            Images: 'Picture addresses joined by ",".',
            Options: 'Answer options joined by "{|}".',
            Answer: 'Letters of the right options joined by "{|}".',
          },
        },
      ),
      strict(
        "QuestionEntity",
        "CategoryID:i Content:t ID:i ListImage:t MapOptions:t MapClickOptions:t IsImageOption:f IsComplete:f " +
          "MapAnswer:t IsTrue:f",
        "A quiz question as the app keeps it, and the row of the local question table. The same table holds one " +
          "page record per downloaded page, in this shape too. The Map* texts are JSON the quiz page builds; they " +
          'stay opaque here. A stored row\'s extra "ID2" is ignored.',
        {
          fieldNames: { ID: "id" },
          decodeOrder:
            "CategoryID ID Content ListImage MapOptions MapClickOptions IsImageOption IsTrue IsComplete MapAnswer",
          init: {
            type: "QuestionEntityInit",
            defaults: {
              CategoryID: "0",
              Content: '""',
              ID: "0",
              ListImage: '""',
              MapOptions: '""',
              MapClickOptions: '""',
              IsImageOption: "false",
              IsComplete: "false",
              MapAnswer: '""',
              IsTrue: "null",
            },
          },
        },
      ),
    ],
  },
  {
    file: "user_info_entity",
    records: [
      lenient(
        "UserInfoEntity",
        "auth:@UserInfoAuth user:@UserInfoUser paycourse:ts teacher:@UserInfoTeacher offlinevip:@UserInfoOfflineVip " +
          "score:i",
        "The signed-in user. The server sends these keys at the top level, without an envelope.",
        { notes: { paycourse: "A null item of the answer stays null.", score: "The user's points." } },
      ),
      lenient("UserInfoAuth", "sub:t auth_time:t userid:t active:t islogin:b", undefined, {
        notes: { userid: "The user's id as decimal text (a number in the answer becomes its text)." },
      }),
      lenient(
        "UserInfoUser",
        "nickname:t avatar:t email:t phone:t sex:t wechat:t birthday:t facetoken:t is:b",
        undefined,
        { notes: { avatar: "Server path of the avatar picture; may be empty." } },
      ),
      lenient("UserInfoTeacher", "isteacher:b info:@UserInfoTeacherInfo"),
      lenient("UserInfoTeacherInfo", "ID:i UserID:i AreaID:i TrueName:t Sex:t AddDatetime:t Phone:t IsDisabled:b"),
      lenient("UserInfoOfflineVip", "_isvip:b isvip:b info:@UserInfoOfflineVipInfo", undefined, {
        notes: {
          _isvip: 'Key "_isvip": a different key from "isvip", never read.',
          isvip: 'Key "isvip": true marks the user as a VIP.',
        },
      }),
      lenient(
        "UserInfoOfflineVipInfo",
        "ID:i UserID:i AreaID:i AllClass:i StudyClass:i RemainderClass:i TrueName:t Sex:t SchoolName:t ClassName:t " +
          "AddDatetime:t Birthday:t FaceToken:t Phone:t Remark:t IsDisabled:b",
      ),
    ],
  },
  {
    file: "works_list_entity",
    records: [
      lenient(
        "WorksListEntity",
        `${ENV} Data:@WorksListData`,
        "A page of works (the works lists, a user's works, works by tags).",
      ),
      lenient("WorksListData", PAGE("WorksData"), undefined, { notes: { Count: "Matching works over all pages." } }),
      lenient(
        "WorksData",
        "ID:i ProjectName:t AddDateTime:t EditDateTime:t UserID:i JsonFile:t Thumbnail:t IsPost:i Good:i CoverImg:t " +
          "IsShow:b ViewNum:i Comment:t Version:t IsRelease:b CategoryID:i IsHome:b IsEdit:b IsOpen:b Love:i " +
          "CategoryName:t LoginName:t NickName:t FacePhoto:t Sex:t Birthday:t",
        "One pupil's work; also a row of the local favourites table.",
        {
          notes: {
            AddDateTime: 'Capital T here, unlike the "AddDatetime" of the other records.',
            UserID: "The author; absent in copies made from the server's favourites.",
            IsPost: 'An integer, unlike the boolean "Is" keys.',
          },
        },
      ),
    ],
  },
  {
    file: "course_entity",
    records: [
      lenient("CourseEntity", `${ENV} Data:[CourseData]`, "The courses of one course type."),
      lenient(
        "CourseData",
        "ID:i CID:i AddDatetime:t Name:t Cover:t Remark:t Images:t Tool:t ToolURL:t SourceURL:t",
        "One recorded course.",
        {
          notes: {
            CID: "The course's category; the course cards choose their stars by it.",
            Images: 'Picture paths joined by ",".',
            SourceURL: 'Its part after "id=" names the course in the programming environment.',
          },
        },
      ),
    ],
  },
  {
    file: "favorites_dir_entity",
    records: [
      lenient("FavoritesDirEntity", `${ENV} Data:[FavoritesDirData]`, "The signed-in user's favourites folders."),
      lenient("FavoritesDirData", "ID:i UserID:i Name:t", "One favourites folder.", {
        notes: { ID: "Sent when a favourite is added." },
      }),
    ],
  },
  {
    file: "address_entity",
    records: [
      lenient("AddressEntity", `${ENV} Data:[AddressData]`, "The signed-in user's shipping addresses."),
      lenient(
        "AddressData",
        "ID:i AddDatetime:t PID:i CID:i AID:i RID:i Detail:t FullAddress:t PostCode:t Phone:t UserName:t " +
          "IsDefault:b UserID:i",
        "One shipping address; the four region ids are unset when the address has none.",
        {
          notes: {
            PID: "Province.",
            CID: "City.",
            AID: "County or district.",
            RID: "Street.",
            FullAddress: "The region names, each followed by a blank, then the detail.",
          },
        },
      ),
    ],
  },
  {
    file: "json_data_entity",
    records: [
      lenient("JsonDataEntity", `${ENV} Data:[JsonDataData]`, "The remote configuration document."),
      lenient(
        "JsonDataData",
        "type:t list:[JsonDataDataList]",
        "One configuration group; its type picks the app-wide list it fills.",
      ),
      lenient(
        "JsonDataDataList",
        BANNER,
        'One configuration item. Some groups pack several values into a text joined by "{|}"; the readers of ' +
          "each group split them, this record keeps the texts.",
      ),
    ],
  },
  {
    file: "tag_list_entity",
    records: [
      strict("TagListEntity", SENV("@TagListData"), "Tags chosen by id.", { byName: true }),
      strict("TagListData", SPAGE("TagData")),
      strict(
        "TagData",
        "CategoryID:i UserID:i UseCount:i ID:i AddDatetime:t Name:t",
        "One works tag (also the item of the hot tags).",
        {
          notes: {
            UserID: "The works pages reuse this field as the chip's selected mark (1 selected, 0 not).",
            ID: 'The value of "TagID" filters.',
          },
        },
      ),
    ],
  },
  {
    file: "hot_tag_entity",
    records: [
      strict(
        "HotTagEntity",
        SENV("[TagData]"),
        'The hot tags of a category; "Data" is the array of tags itself, without a paging block.',
        { byName: true },
      ),
    ],
  },
  {
    file: "tag_id_list_entity",
    records: [
      strict("TagIdListEntity", SENV("@TagIdListData"), "The tags linked to one work.", { byName: true }),
      strict("TagIdListData", SPAGE("TagIdListDataData")),
      strict("TagIdListDataData", LINK, "One link between a tag and a work."),
    ],
  },
  {
    file: "works_tag_id_entity",
    records: [
      strict("WorksTagIdEntity", SENV("@WorksTagIdData"), "The works linked to the chosen tags.", { byName: true }),
      strict("WorksTagIdData", SPAGE("WorksTagIdDataData")),
      strict("WorksTagIdDataData", LINK, "One link between a tag and a work."),
    ],
  },
  {
    file: "favorites_id_list_entity",
    records: [
      strict("FavoritesIdListEntity", SENV("is"), "Ids of favourited works (no request asks for it).", {
        byName: true,
      }),
    ],
  },
  {
    file: "user_list_entity",
    records: [
      strict("UserListEntity", SENV("@UserListData"), "A page of follow relations (the fan and follow lists).", {
        byName: true,
      }),
      strict("UserListData", SPAGE("UserPublicData")),
      strict("UserPublicData", CARD, "One follow relation with the public data of one of its users.", {
        notes: CARD_NOTES,
      }),
    ],
  },
  {
    file: "follow_entity",
    records: [
      strict(
        "FollowEntity",
        SENV("@FollowData"),
        "A page of follow relations in the older form (no request asks for it).",
        { byName: true },
      ),
      strict("FollowData", SPAGE("FollowDataData")),
      strict("FollowDataData", CARD, "One follow relation; the same keys as a public user card.", {
        notes: CARD_NOTES,
      }),
    ],
  },
  {
    file: "login_data_entity",
    records: [
      strict("LoginDataEntity", SENV("t"), 'An answer whose "Data" is a text (no request asks for it).', {
        byName: true,
      }),
    ],
  },
  {
    file: "user_exists_data_entity",
    records: [
      strict("UserExistsDataEntity", SENV("b"), "Whether a user exists (no request asks for it).", { byName: true }),
    ],
  },
  {
    file: "message_entity",
    records: [
      strict(
        "MessageEntity",
        "TargetID:i UserID:i ID:i Type:i Content:t State:t TrueName:t FacePhoto:t IsSendSuccess:f IsPlay:f " +
          "IsDownload:f FileTime:t Uuid:t Progress:i",
        'A row of the local table MyMessage, told apart by "Type" (the saved sign-in, a quiz answer, the ' +
          'agreement). The table\'s own key "ID2" is not held.',
        {
          byName: true,
          fieldsType: "MessageFields",
          notes: { Type: "The row kind.", Uuid: "The refresh token in the saved sign-in row." },
        },
      ),
    ],
  },
  {
    file: "question_type_entity",
    records: [
      strict(
        "QuestionTypeListEntity",
        SENV("@QuestionTypeListData"),
        "A page of quiz categories (no request asks for it).",
        { byName: true },
      ),
      strict("QuestionTypeListData", SPAGE("QuestionTypeData")),
      strict("QuestionTypeData", "IsDisabled:b ID:i Name:t"),
    ],
  },
  {
    file: "vedio_data_entity",
    records: [
      strict("VedioDataEntity", SENV("@VedioDataData"), "A page of videos (no request asks for it).", {
        byName: true,
      }),
      strict("VedioDataData", SPAGE("VedioDataDataData")),
      strict("VedioDataDataData", "ID:i Thumbnail:t Vname:t Url:t ViewTimes:i"),
    ],
  },
  {
    file: "rotation_image_json_entity",
    records: [
      strict(
        "RotationImageJsonEntity",
        ["type5", "type4", "type3", "type2", "work", "index", "video", "shouchang", "type1"]
          .map((k) => `${k}:[RotationImageJsonData]`)
          .join(" "),
        "Banner lists by name (no request asks for it).",
        { byName: true },
      ),
      strict("RotationImageJsonData", BANNER),
    ],
  },
  {
    file: "image_url_data_entity",
    records: [
      strict("ImageUrlDataEntity", "list:[ImageUrlDataList]", "A list of pictures (no request asks for it).", {
        byName: true,
      }),
      strict("ImageUrlDataList", BANNER),
    ],
  },
];

// The local store's tables. A column's SQL kind follows its key's kind (text
// for t, integer otherwise), so a work named "007" stays text; "ID2" is each
// table's own key. The favourites table also holds user-card columns that no
// key of WorksData fills.
export const TABLES: readonly TableDecl[] = [
  {
    table: "MyMessage",
    record: "MessageEntity",
    columns:
      "ID2 ID UserID TargetID Type Content State TrueName FacePhoto FileTime Uuid IsSendSuccess IsPlay IsDownload Progress",
  },
  {
    table: "MyQuestion",
    record: "QuestionEntity",
    columns: "ID2 ID CategoryID IsImageOption IsTrue IsComplete ListImage Content MapOptions MapAnswer MapClickOptions",
  },
  {
    table: "MyProduction",
    record: "WorksData",
    columns:
      "ID2 ID ViewNum ProjectName TrueName:t LoginName IsHome Fans:i Sex IsVip:i Flowers:i Thumbnail AddDateTime " +
      "CoverImg Version UserID Phone:t WeiXin:t CategoryID Comment AreaID:i IsShow IsEdit Ange:i FacePhoto Love " +
      "JsonFile IsRelease EditDateTime CategoryName NickName Birthday IsPost IsOpen Good",
  },
];

// ---- reading the table ----

export type Kind =
  | { readonly scalar: "i" | "t" | "b" | "a" | "f" | "ts" | "is" }
  | { readonly record: string }
  | { readonly list: string };

/**
 * One "Key:kind" token after parsing, as `fieldsOf` returns it. For example, "expires_in:i" in
 * LoginInfoData becomes key "expires_in", field "expiresIn" and kind { scalar: "i" }.
 */
export interface FieldDecl {
  /**
   * The exact JSON or column spelling, where case counts: WorksData has "AddDateTime" while
   * GoodsData has "AddDatetime", and they lead to the different fields `addDateTime` and
   * `addDatetime`.
   */
  readonly key: string;
  /**
   * The property name on the record class. It has to be unique within a record, since two keys
   * that led to the same name would share one property and the later decoded value would replace
   * the earlier.
   */
  readonly field: string;
  /**
   * Tell the three forms apart by which member is present. `list` stands only for lists of
   * records; lists of texts or integers arrive as the scalars "ts" and "is", so code that handles
   * scalars has to deal with arrays too.
   */
  readonly kind: Kind;
}

/**
 * Has to hold the same names as the `scalar` union in `Kind`. The set is typed as plain strings
 * and `parseKind` casts its result, so a name added in one place only is not reported by the type
 * checker. "ts" and "is" belong here although they are lists, because they refer to no other
 * record.
 */
const SCALARS = new Set(["i", "t", "b", "a", "f", "ts", "is"]);

/** "UserID" userID, "auth_time" authTime, "_isvip" _isvip. */
export function fieldName(key: string): string {
  // An underscore is dropped only between a letter or digit and a lower-case letter, which is then
  // raised: "auth_time" gives "authTime". The lookbehind protects a leading underscore. Without it
  // "_isvip" would become "Isvip" and, after the next step, "isvip", the field name of another key
  // in UserInfoOfflineVip.
  const camel = key.replace(/(?<=[A-Za-z0-9])_([a-z])/g, (_, c: string) => c.toUpperCase());
  // Lowers the first character only and leaves a run of capitals otherwise alone, so "ID" gives
  // "iD", "CID" gives "cID" and "UserID" gives "userID". A leading underscore has no lower case
  // and stays; an empty key gives an empty name.
  return camel.charAt(0).toLowerCase() + camel.slice(1);
}

/**
 * Turns the part after a token's colon into a `Kind`. The marker is tested before the scalar
 * names, and a record name is passed on as written without being looked up in `RECORDS`, so a
 * misspelled reference does not throw here.
 */
export function parseKind(kind: string): Kind {
  if (kind.startsWith("@")) return { record: kind.slice(1) };
  // Both brackets are required. "[TagData]" gives { list: "TagData" }, while "[TagData" matches no
  // branch and reaches the throw below.
  if (kind.startsWith("[") && kind.endsWith("]")) return { list: kind.slice(1, -1) };
  // `has` does not narrow a string to the union, so a cast is needed. Naming the single member "i"
  // is enough for the type and changes nothing at run time: "ts" still gives { scalar: "ts" }.
  if (SCALARS.has(kind)) return { scalar: kind as "i" };
  // Stops on a mistyped kind instead of passing it on. Two blanks in a row in `keys` also end
  // here, as an empty kind. The error appears when `fieldsOf` reads the record, not when this
  // module loads, since building `RECORDS` parses no keys.
  throw new Error(`unknown kind ${kind}`);
}

/** The record's fields in encoding order. */
export function fieldsOf(record: RecordDecl): FieldDecl[] {
  // `map` keeps the order of the tokens, which is what makes the result the encoding order;
  // `decodeOrder` plays no part here. An empty `keys` text still gives one empty token and
  // therefore throws, so a record needs at least one key.
  return record.keys.split(" ").map((token) => {
    // No kind contains a colon, so the last one is the separator. In a token without a colon this
    // is -1 and the whole token is taken as the kind: "Name" ends in the error "unknown kind
    // Name".
    const at = token.lastIndexOf(":");
    // Everything before the separator, with its case and underscores untouched, because this text
    // has to match the JSON exactly.
    const key = token.slice(0, at);
    // An explicit entry in `fieldNames`, looked up by key, wins over the derived name.
    // QuestionEntity maps "ID" to "id" this way, where the rule would give "iD"; its other keys
    // have no entry and fall back to `fieldName`.
    return { key, field: record.fieldNames?.[key] ?? fieldName(key), kind: parseKind(token.slice(at + 1)) };
  });
}

/**
 * All records in one list, first by family and then by position inside it, so it starts with
 * AliPayOrderEntity, AliPayOrderData, CourseTypeEntity. The elements are the same objects as in
 * `FAMILIES`. The strict QuestionEntity stands between lenient records, so picking out one style
 * means filtering by `style`, not cutting the list at some point.
 */
export const RECORDS: readonly RecordDecl[] = FAMILIES.flatMap((f) => f.records);
