/*
 * Models a news item with its nested like, view and organization records, and converts the whole
 * tree from and to JSON maps. Decoding hands each nested map to its own model, so a fault inside
 * one of them fails the entire notice. Instances are readonly, and `copyWith` makes the changed
 * copy. The constructor and `fromMap` fill gaps differently: the constructor defaults only `like`
 * and `comments`, whereas decoding also supplies `published`, `view` and `content`.
 */
import { DateTime } from './date_time';
import { asJsonMap, optionalInt, optionalMap, optionalString, type JsonMap } from './json_map';
import { LikeModel } from './like_model';
import { OrganizationModel } from './organization_model';
import { ViewModel } from './view_model';

export interface NoticeModelFields {
  id?: number;
  /** Publication time, in UTC. */
  published?: DateTime;
  image?: string;
  title?: string;
  summary?: string;
  source?: string;
  like?: LikeModel;
  view?: ViewModel;
  comments?: number;
  content?: string;
  organization?: OrganizationModel;
}

/** One news item. */
export class NoticeModel {
  readonly id?: number;
  /** Publication time, held as UTC so that it shows its UTC calendar date. */
  readonly published?: DateTime;
  readonly image?: string;
  readonly title?: string;
  readonly summary?: string;
  readonly source?: string;
  readonly like: LikeModel;
  readonly view?: ViewModel;
  readonly comments: number;
  readonly content?: string;
  readonly organization?: OrganizationModel;

  constructor(fields: NoticeModelFields = {}) {
    this.id = fields.id;
    this.published = fields.published;
    this.image = fields.image;
    this.title = fields.title;
    this.summary = fields.summary;
    this.source = fields.source;
    // `like` is never undefined, so `toMap` can call it without a check; the default is not liked,
    // with count 0.
    this.like = fields.like ?? new LikeModel();
    this.view = fields.view;
    this.comments = fields.comments ?? 0;
    this.content = fields.content;
    this.organization = fields.organization;
  }

  /** Keys are read in a fixed order, so a reply with several faults fails on the first of them. */
  static fromMap(value: unknown): NoticeModel {
    const map = asJsonMap(value, 'NoticeModel');
    const id = optionalInt(map, 'id');
    // A missing or null time becomes the UTC epoch, so a decoded notice always has `published`
    // set, to 1 January 1970 in that case.
    const published = DateTime.utc(optionalInt(map, 'published') ?? 0);
    const image = optionalString(map, 'image');
    const title = optionalString(map, 'title');
    const summary = optionalString(map, 'summary');
    const source = optionalString(map, 'source');
    const likeMap = optionalMap(map, 'like');
    // Only an absent or null "like" gets the default. An empty object goes to `LikeModel.fromMap`,
    // which fails because its keys are required.
    const like = likeMap === undefined ? new LikeModel() : LikeModel.fromMap(likeMap);
    const viewMap = optionalMap(map, 'view');
    const view = viewMap === undefined ? new ViewModel() : ViewModel.fromMap(viewMap);
    const comments = optionalInt(map, 'comments') ?? 0;
    const content = optionalString(map, 'content') ?? '';
    const organizationMap = optionalMap(map, 'organization');
    // Unlike `like` and `view`, a missing organization stays undefined, so users of a decoded
    // notice must handle its absence.
    const organization =
      organizationMap === undefined ? undefined : OrganizationModel.fromMap(organizationMap);
    return new NoticeModel({
      id,
      published,
      image,
      title,
      summary,
      source,
      like,
      view,
      comments,
      content,
      organization,
    });
  }

  toMap(): JsonMap {
    // Absent values are written as null so that their keys remain in the JSON text. Reading the
    // result back can fill them in: a null `content` returns as an empty string and a null
    // `published` as the epoch.
    return {
      id: this.id ?? null,
      published: this.published?.millisecondsSinceEpoch ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      summary: this.summary ?? null,
      source: this.source ?? null,
      like: this.like.toMap(),
      view: this.view?.toMap() ?? null,
      comments: this.comments,
      content: this.content ?? null,
      organization: this.organization?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Every field not given is carried over as the same object. */
  copyWith(changes: { comments?: number; like?: LikeModel } = {}): NoticeModel {
    // `??` keeps a given 0, so `copyWith({ comments: 0 })` on a notice with 5 comments gives 0,
    // not 5.
    return new NoticeModel({
      id: this.id,
      published: this.published,
      image: this.image,
      title: this.title,
      summary: this.summary,
      source: this.source,
      like: changes.like ?? this.like,
      view: this.view,
      comments: changes.comments ?? this.comments,
      content: this.content,
      organization: this.organization,
    });
  }
}
