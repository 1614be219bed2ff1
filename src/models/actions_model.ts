/*
 * Holds three optional counters and converts them from and to JSON maps. An instance built
 * directly may leave counters undefined, and those are written as null; `fromMap` fills each gap
 * with 0, so a decoded instance has all three set.
 */
import { asJsonMap, optionalInt, type JsonMap } from './json_map';

export interface ActionsModelFields {
  comments?: number;
  likes?: number;
  views?: number;
}

/** The signed-in user's activity counters. */
export class ActionsModel {
  readonly comments?: number;
  readonly likes?: number;
  readonly views?: number;

  constructor(fields: ActionsModelFields = {}) {
    this.comments = fields.comments;
    this.likes = fields.likes;
    this.views = fields.views;
  }

  /** A missing counter or JSON null reads as 0; a fraction or a text fails. */
  static fromMap(value: unknown): ActionsModel {
    const map = asJsonMap(value, 'ActionsModel');
    return new ActionsModel({
      comments: optionalInt(map, 'comments') ?? 0,
      likes: optionalInt(map, 'likes') ?? 0,
      views: optionalInt(map, 'views') ?? 0,
    });
  }

  toMap(): JsonMap {
    return { comments: this.comments ?? null, likes: this.likes ?? null, views: this.views ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * Builds a new instance because the fields are readonly; an undefined `comments` or `views`
   * stays undefined instead of becoming 0.
   */
  copyWith(changes: { likes: number }): ActionsModel {
    return new ActionsModel({ comments: this.comments, likes: changes.likes, views: this.views });
  }
}
