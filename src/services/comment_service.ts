import { defaultAvatarUrl } from '../core/env';
import type { CommentModel } from '../models/comment_model';
import type { UserModel } from '../models/user_model';
import { COMMENTS_LIMIT, type CommentRepository } from '../repositores/comment_repository';
import type { SharedPrefsRepository } from '../repositores/shared_prefs_repository';

/** What the comments screen calls. */
export class CommentService {
  /** The most comments `findByNotice` gives: a list this long may not hold all of them. */
  readonly pageLimit = COMMENTS_LIMIT;

  constructor(
    private readonly commentRepository: CommentRepository,
    private readonly sharedPrefsRepository: SharedPrefsRepository,
  ) {}

  findByNotice(noticeId: number): Promise<CommentModel[]> {
    return this.commentRepository.findByNotice(noticeId);
  }

  save(comment: CommentModel): Promise<void> {
    return this.commentRepository.save(comment);
  }

  /** The picture of an author without one (the app's setting). */
  defaultAvatarUrl(): string {
    return defaultAvatarUrl();
  }

  /** The signed-in user as stored at sign-in; no request is sent. */
  getUser(): Promise<UserModel> {
    return this.sharedPrefsRepository.userData();
  }
}
