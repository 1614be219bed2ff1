import type { NoticeModel } from '../models/notice_model';
import type { PaginationFilterModel } from '../models/pagination_filter_model';
import type { NoticeRepository } from '../repositores/notice_repository';

/** What controllers call for notices; every call goes straight to the repository. */
export class NoticeService {
  constructor(private readonly noticeRepository: NoticeRepository) {}

  findAll(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    return this.noticeRepository.findAll(filter);
  }

  findByLike(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    return this.noticeRepository.findByLike(filter);
  }

  findByView(filter: PaginationFilterModel): Promise<NoticeModel[]> {
    return this.noticeRepository.findByView(filter);
  }

  findById(id: number): Promise<NoticeModel> {
    return this.noticeRepository.findById(id);
  }

  like(id: number): Promise<void> {
    return this.noticeRepository.like(id);
  }
}
