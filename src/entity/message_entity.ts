import { type JsonObject, type JsonValue, strictInt, strictText } from "./generated/base/json_field";

/** Every field of a MyMessage row; its builders give all of them. */
export interface MessageFields {
  targetID: number | null;
  userID: number | null;
  iD: number | null;
  type: number | null;
  content: string | null;
  state: string | null;
  trueName: string | null;
  facePhoto: string | null;
  isSendSuccess: boolean;
  isPlay: boolean;
  isDownload: boolean;
  fileTime: string | null;
  uuid: string | null;
  progress: number | null;
}

/**
 * A row of the local table MyMessage, told apart by "Type" (the saved sign-in,
 * a quiz answer, the agreement). The table's own key "ID2" is not held.
 */
export class MessageEntity {
  static readonly className = "MessageEntity";
  targetID: number | null = null;
  userID: number | null = null;
  iD: number | null = null;
  /** The row kind. */
  type: number | null = null;
  content: string | null = null;
  state: string | null = null;
  trueName: string | null = null;
  facePhoto: string | null = null;
  isSendSuccess: boolean | null = null;
  isPlay: boolean | null = null;
  isDownload: boolean | null = null;
  fileTime: string | null = null;
  /** The refresh token in the saved sign-in row. */
  uuid: string | null = null;
  progress: number | null = null;

  constructor(fields?: MessageFields) {
    if (fields === undefined) return;
    this.targetID = fields.targetID;
    this.userID = fields.userID;
    this.iD = fields.iD;
    this.type = fields.type;
    this.content = fields.content;
    this.state = fields.state;
    this.trueName = fields.trueName;
    this.facePhoto = fields.facePhoto;
    this.isSendSuccess = fields.isSendSuccess;
    this.isPlay = fields.isPlay;
    this.isDownload = fields.isDownload;
    this.fileTime = fields.fileTime;
    this.uuid = fields.uuid;
    this.progress = fields.progress;
  }

  static fromJson(json: JsonObject): MessageEntity {
    const r = new MessageEntity();
    r.targetID = strictInt(json, "TargetID");
    r.userID = strictInt(json, "UserID");
    r.iD = strictInt(json, "ID");
    r.type = strictInt(json, "Type");
    r.content = strictText(json, "Content");
    r.state = strictText(json, "State");
    r.trueName = strictText(json, "TrueName");
    r.facePhoto = strictText(json, "FacePhoto");
    r.isSendSuccess = storedFlag(json.IsSendSuccess);
    r.isPlay = storedFlag(json.IsPlay);
    r.isDownload = storedFlag(json.IsDownload);
    r.fileTime = strictText(json, "FileTime");
    r.uuid = strictText(json, "Uuid");
    r.progress = strictInt(json, "Progress");
    return r;
  }

  toJson(): JsonObject {
    return {
      TargetID: this.targetID,
      UserID: this.userID,
      ID: this.iD,
      Type: this.type,
      Content: this.content,
      State: this.state,
      TrueName: this.trueName,
      FacePhoto: this.facePhoto,
      IsSendSuccess: this.isSendSuccess,
      IsPlay: this.isPlay,
      IsDownload: this.isDownload,
      FileTime: this.fileTime,
      Uuid: this.uuid,
      Progress: this.progress,
    };
  }
}

// The store keeps flags as 1/0, a JSON object as true/false; anything else is false.
function storedFlag(value: JsonValue | undefined): boolean {
  return value === true || value === 1;
}
