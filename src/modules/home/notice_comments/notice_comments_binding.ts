import type { Binding } from '../../../core/binding';
import { registry } from '../../../core/registry';
import { RestClient } from '../../../database/rest_client';
import { CommentRepository } from '../../../repositores/comment_repository';
import { SharedPrefsRepository } from '../../../repositores/shared_prefs_repository';
import { CommentService } from '../../../services/comment_service';
import { NoticeCommentsController } from './notice_comments_controller';
import { findOfflineSupport } from '../../offline/find_offline_support';

/** "/notice_comments": the comment repository and service and the screen's controller. */
export class NoticeCommentsBinding implements Binding {
  dependencies(): void {
    registry.put(CommentRepository, new CommentRepository(registry.find(RestClient)));
    registry.put(
      CommentService,
      new CommentService(
        registry.find(CommentRepository),
        registry.find(SharedPrefsRepository),
        findOfflineSupport(),
      ),
    );
    registry.put(NoticeCommentsController, new NoticeCommentsController(registry.find(CommentService)));
  }
}

// The route table loads the page from here too, so binding and page arrive in one chunk.
export { NoticeCommentsPage } from './notice_comments_page';
