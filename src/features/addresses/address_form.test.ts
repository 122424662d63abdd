/*
 * Checks the address editor's rules on plain values, without drawing the screen: the region text
 * taken from a stored address, the phone filter, the order of the form checks, the save body and
 * the default address. The save body cases turn on two things, whether an address is being edited
 * and whether any region slot is filled, since these decide if region ids are kept, emptied or
 * left out.
 */
import { describe, expect, it } from "vitest";
import { AddressData } from "../../entity/address_entity";
import {
  type AddressForm,
  defaultAddressIndexOf,
  failedCheck,
  phoneInput,
  saveBody,
  storedRegionText,
} from "./address_form";
import type { Region, Slots } from "./region_cascade";

const address = (fields: Partial<AddressData>) => Object.assign(new AddressData(), fields);

/**
 * The null city id is deliberate test data: it must come through an untouched save as null, not
 * disappear from the body.
 */
const STORED = address({
  iD: 42,
  pID: 110000,
  cID: null,
  aID: 110105,
  rID: 110105001,
  detail: "朝阳门外大街8号",
  fullAddress: "北京市 朝阳区 朝外街道 朝阳门外大街8号",
  phone: "13911112222",
  userName: "李妈妈",
  isDefault: true,
});

/**
 * Four null slots mean that no region was picked in the sheet, which `saveBody` takes as untouched
 * when an address is being edited.
 */
const EMPTY: Slots<Region> = [null, null, null, null];

/**
 * A form that passes all the checks; a case overrides just the fields it is about.
 */
function form(fields: Partial<AddressForm> = {}): AddressForm {
  return {
    name: "李妈妈",
    phone: "13911112222",
    detail: "朝阳门外大街8号",
    isDefault: false,
    regionChosen: true,
    regionText: "北京市 朝阳区 朝外街道 ",
    slots: EMPTY,
    ...fields,
  };
}

describe("pre-filling an edited address", () => {
  // The cut is made at the first place where the detail occurs. When the text begins with the
  // detail that place is 0, so the region comes out empty, whereas a detail that is not found
  // leaves the whole text.
  it.each([
    ["the region before the detail, with its trailing blank", STORED, "北京市 朝阳区 朝外街道 "],
    [
      "the whole full address when the detail is not in it",
      address({ fullAddress: "上海市 徐汇区 ", detail: "漕溪北路88号" }),
      "上海市 徐汇区 ",
    ],
    [
      "nothing when the full address begins with the detail",
      address({ fullAddress: "8号 北京市 ", detail: "8号" }),
      "",
    ],
    [
      "the whole full address when there is no detail",
      address({ fullAddress: "北京市 朝阳区 ", detail: "" }),
      "北京市 朝阳区 ",
    ],
    ["nothing for an address without texts", address({}), ""],
  ])("%s", (_, a, text) => {
    expect(storedRegionText(a)).toBe(text);
  });
});

describe("the phone field", () => {
  // The filter runs before the cut: "+86 139-1111-2222" has 13 digits and keeps the first 11,
  // "86139111122", country code included. Full-width digits are outside 0-9 and are dropped.
  it.each([
    ["139abc", "139"],
    ["+86 139-1111-2222", "8613911112222".slice(0, 11)],
    ["123456789012", "12345678901"],
    ["１２３", ""],
  ])("keeps %j as %j", (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });
});

describe("the checks, first failing one wins", () => {
  // Rows with two faults pin the order of the checks, as the earlier one must be reported. The
  // last row shows that a blank name and a short phone number pass.
  it.each([
    [{ name: "", phone: "" }, "请填写收货人姓名！"],
    [{ phone: "" }, "请填写收货人联系电话！"],
    [{ regionChosen: false, detail: "" }, "请完善地区信息"],
    [{ detail: "" }, "请填写详细地址"],
    [{ name: " ", phone: "123" }, null],
  ] as const)("%j gives %j", (fields, text) => {
    expect(failedCheck(form(fields))).toBe(text);
  });
});

describe("the save body", () => {
  const guangzhou: Slots<Region> = [
    { iD: 440000, name: "广东省" },
    { iD: 440100, name: "广州市" },
    { iD: 440106, name: "天河区" },
    { iD: 440106001, name: "石牌街道" },
  ];

  it("an edited address saved untouched keeps its stored ids and sends no names", () => {
    // `toEqual` on the whole body also proves that no region name keys are sent: a PName with a
    // text in it would fail the comparison.
    const body = saveBody(form({ isDefault: true }), STORED, "5188");
    expect(body).toEqual({
      ID: 42,
      PID: 110000,
      CID: null,
      AID: 110105,
      RID: 110105001,
      Detail: "朝阳门外大街8号",
      Phone: "13911112222",
      UserName: "李妈妈",
      Name: "李妈妈",
      IsDefault: true,
      UserID: 5188,
      FullAddress: "北京市 朝阳区 朝外街道 朝阳门外大街8号",
    });
  });

  it("a new address sends every chosen slot and no keys for the skipped ones", () => {
    // The levels between province and street are null, as for a region that has only two levels.
    const hongKong: Slots<Region> = [
      { iD: 810000, name: "香港特别行政区" },
      null,
      null,
      { iD: 810002, name: "湾仔区" },
    ];
    const body = saveBody(form({ regionText: "香港特别行政区 湾仔区 ", slots: hongKong }), null, "5302");
    expect(body).toMatchObject({ PID: 810000, PName: "香港特别行政区", RID: 810002, RName: "湾仔区", UserID: 5302 });
    // Absence is checked key by key because `toMatchObject` ignores extra keys. For a new address
    // a skipped level must have no key at all, not a null one.
    for (const key of ["ID", "CID", "CName", "AID", "AName"]) expect(body).not.toHaveProperty(key);
    expect(body.FullAddress).toBe("香港特别行政区 湾仔区 朝阳门外大街8号");
  });

  it("an edited address moved to a region that skips levels sends those slots empty", () => {
    // All four stored ids are filled here, so the nulls expected for CID and RID can only come
    // from the skipped slots.
    const kept = address({ ...STORED, pID: 440000, cID: 440100, aID: 440106, rID: 440106001 });
    const taiwan: Slots<Region> = [{ iD: 710000, name: "台湾省" }, null, { iD: 710100, name: "台北市" }, null];
    const body = saveBody(form({ slots: taiwan }), kept, "5188");
    expect(body).toMatchObject({
      ID: 42,
      PID: 710000,
      PName: "台湾省",
      CID: null,
      CName: null,
      AID: 710100,
      AName: "台北市",
      RID: null,
      RName: null,
    });
  });

  it("a full choice of four levels sends all four pairs", () => {
    const body = saveBody(form({ slots: guangzhou }), null, "5188");
    expect([body.PID, body.CID, body.AID, body.RID]).toEqual([440000, 440100, 440106, 440106001]);
    expect([body.PName, body.CName, body.AName, body.RName]).toEqual(["广东省", "广州市", "天河区", "石牌街道"]);
  });

  // The id must be digits throughout, with an optional minus sign; "u-1" fails that test and a
  // missing id gives null as well.
  it("a user id that is not a decimal number is sent as null", () => {
    expect(saveBody(form(), null, "u-1").UserID).toBeNull();
    expect(saveBody(form(), null, null).UserID).toBeNull();
  });
});

describe("the default address of a list", () => {
  // Builds addresses from their flags alone; null stands for an address whose flag was never set
  // and counts as not default.
  const marked = (...flags: (boolean | null)[]) => flags.map((isDefault) => address({ isDefault }));
  it.each([
    ["the last of several marked", marked(true, false, true), 2],
    ["none marked", marked(false, null, false), -1],
    ["an empty list", [], -1],
    ["one marked", marked(null, true), 1],
  ])("%s", (_, list, index) => {
    expect(defaultAddressIndexOf(list)).toBe(index);
  });
});
