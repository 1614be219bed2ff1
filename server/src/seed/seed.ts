import type { Insertable, Kysely, Transaction } from 'kysely';
import { hashPassword } from '../auth/passwords.js';
import type { CommentTable, Database, LikeTable, NoticeTable, ViewTable } from '../db/schema.js';
import { foldForSearch, noticeSearchText } from '../text/search_text.js';
import {
  agree,
  categories,
  commentMessages,
  neighbourhoods,
  organizations,
  readerNames,
  sentence,
  spokespeople,
  titlePatterns,
  type OrganizationSeed,
  type TopicSeed,
} from './catalog.js';
import { recountReaderTotals } from '../repositories/user_repository.js';
import { demoAccounts } from './demo_accounts.js';
import { pictureFile } from './pictures.js';
import { SeededRandom } from './random.js';

const SEED = 20240917;
const NOTICES_PER_ORGANIZATION = 30;
const PICTURE_COUNT = 40;
const DAY = 24 * 3600 * 1000;
const TWO_YEARS = 730 * DAY;

export interface SeedSummary {
  organizations: number;
  notices: number;
  users: number;
  /** How many of `users` are demo accounts. */
  demoAccounts: number;
  comments: number;
}

export async function databaseIsEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('notices').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

function slug(text: string): string {
  return foldForSearch(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

interface ComposedNotice {
  title: string;
  summary: string;
  content: string;
}

export function composeNotice(random: SeededRandom, org: OrganizationSeed, topic: TopicSeed): ComposedNotice {
  const amount = random.int(2, 90);
  const bairro = random.pick(neighbourhoods);
  const title = random.pick(titlePatterns)({
    subject: topic.subject,
    place: org.place,
    inPlace: org.inPlace,
    bairro,
    n: amount,
  });
  const speaker = random.pick(spokespeople);
  const people = random.int(2, 40);
  const weeks = random.int(2, 10);
  const benefit = agree(topic.subject, 'vai beneficiar', 'vão beneficiar');
  const summary = `${sentence(topic.subject)} ${benefit} ${topic.audience}. ${sentence(topic.detail)}.`;
  const paragraphs = [
    `${org.article} ${org.name} (${org.sigla}) anunciou ${topic.subject}, que ${benefit} ${topic.audience}. ` +
      `Segundo o órgão, ${topic.detail}.`,
    `De acordo com ${speaker}, a iniciativa responde a uma demanda antiga da população ${org.ofPlace}. ` +
      '"A nossa prioridade é garantir que o serviço chegue a quem mais precisa, com planejamento e transparência", afirmou.',
    `Nesta primeira etapa, as ações se concentram na região do bairro ${bairro} e devem chegar a outras ` +
      `localidades nas próximas ${weeks} semanas. A estimativa é alcançar cerca de ${people} mil pessoas.`,
    random.next() < 0.5
      ? `O investimento previsto é de R$ ${amount} milhões, com recursos próprios e de convênios. ` +
        'O cronograma completo será publicado no diário oficial e acompanhado por um comitê com participação da sociedade civil.'
      : 'Quem tiver dúvidas pode procurar os canais de atendimento ao público, de segunda a sexta-feira, das 8h às 17h. ' +
        'Não é preciso agendar, mas é recomendável levar documento com foto e comprovante de endereço.',
    `Mais informações estão disponíveis no portal oficial (https://${org.host}) e nas redes sociais do órgão.`,
  ];
  return { title, summary, content: paragraphs.join('\n\n') };
}

async function insertInBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += 200) {
    await insert(rows.slice(start, start + 200));
  }
}

/**
 * Fills an empty database with the demo catalogue. Like and view counters start from the
 * activity the region's readers had before this database existed, plus the rows seeded here;
 * comments are all real rows.
 */
export interface SeedOptions {
  /** Adds the demo reader accounts (published password) with their likes, views and comments. */
  demoAccounts: boolean;
}

export async function seedDatabase(
  db: Kysely<Database>,
  now: number,
  options: SeedOptions,
): Promise<SeedSummary> {
  const random = new SeededRandom(SEED);
  const demos = options.demoAccounts ? demoAccounts : [];
  const demoHashes = await Promise.all(demos.map((account) => hashPassword(account.password)));

  return db.transaction().execute(async (trx: Transaction<Database>) => {
    const categoryIds = new Map<string, number>();
    for (const category of categories) {
      const { id } = await trx
        .insertInto('categories')
        .values({ name: category.name, type: category.type })
        .returning('id')
        .executeTakeFirstOrThrow();
      categoryIds.set(category.key, id);
    }

    const organizationIds: number[] = [];
    for (const [index, org] of organizations.entries()) {
      const { id } = await trx
        .insertInto('organizations')
        .values({
          sigla: org.sigla,
          name: org.name,
          logo: `/static/logos/logo_${String(index + 1).padStart(2, '0')}.png`,
          url: `https://${org.host}`,
          image: pictureFile(org.sigla, 0),
          category_id: categoryIds.get(org.categoryKey) ?? 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      organizationIds.push(id);
    }

    const readerIds: number[] = [];
    for (const [index, account] of demos.entries()) {
      const { id } = await trx
        .insertInto('users')
        .values({
          email: account.email.toLowerCase(),
          name: account.name,
          register_type: 'APP',
          avatar: null,
          password_hash: demoHashes[index] ?? null,
          created_at: now - TWO_YEARS,
          verified_at: now - TWO_YEARS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      readerIds.push(id);
    }
    const demoIds = [...readerIds];
    for (const [index, name] of readerNames.entries()) {
      const { id } = await trx
        .insertInto('users')
        .values({
          email: `${slug(name).replace(/-/g, '.')}@leitores.example.org`,
          name,
          register_type: index % 3 === 0 ? 'GOOGLE' : 'APP',
          avatar: null,
          password_hash: null,
          created_at: now - TWO_YEARS,
          verified_at: now - TWO_YEARS,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      readerIds.push(id);
    }

    type PlannedNotice = Insertable<NoticeTable> & { published: number };
    const planned: PlannedNotice[] = [];
    for (const [index, org] of organizations.entries()) {
      for (let n = 0; n < NOTICES_PER_ORGANIZATION; n++) {
        const topic = random.pick(org.topics);
        const topicIndex = org.topics.indexOf(topic);
        // This draw once chose the picture at random; it stays so that every later draw does too.
        random.int(1, PICTURE_COUNT);
        const composed = composeNotice(random, org, topic);
        const likes = random.skewed(30, 1.1);
        planned.push({
          organization_id: organizationIds[index] ?? 0,
          published: now - Math.floor(random.next() * TWO_YEARS) - DAY / 4,
          ...composed,
          source: `https://${org.host}/noticias/${slug(composed.title)}-${n + 1}`,
          image: pictureFile(org.sigla, topicIndex),
          search_text: noticeSearchText(composed),
          like_count: likes,
          view_count: likes * random.int(3, 9) + random.int(5, 120),
          comment_count: 0,
        });
      }
    }
    const noticeIds: number[] = [];
    for (const notice of planned) {
      const { id } = await trx.insertInto('notices').values(notice).returning('id').executeTakeFirstOrThrow();
      noticeIds.push(id);
    }

    const commentRows: Insertable<CommentTable>[] = [];
    const commentsPerNotice = new Map<number, number>();
    planned.forEach((notice, i) => {
      const count = Math.min(12, random.skewed(2, 0.9));
      const noticeId = noticeIds[i] ?? 0;
      for (let c = 0; c < count; c++) {
        commentRows.push({
          user_id: random.pick(readerIds),
          notice_id: noticeId,
          message: random.pick(commentMessages),
          created: Math.min(now - 60_000, notice.published + random.int(10, 5 * 24 * 60) * 60_000),
        });
      }
      commentsPerNotice.set(noticeId, count);
    });

    // The demo accounts get a visible history: likes, views and a few comments each.
    const likeRows: Insertable<LikeTable>[] = [];
    const viewRows: Insertable<ViewTable>[] = [];
    const extraLikes = new Map<number, number>();
    const extraViews = new Map<number, number>();
    for (const userId of demoIds) {
      const viewed = new Set<number>();
      while (viewed.size < 45) viewed.add(random.int(0, planned.length - 1));
      let liked = 0;
      for (const i of viewed) {
        const notice = planned[i];
        const noticeId = noticeIds[i];
        if (!notice || noticeId === undefined) continue;
        const viewedAt = Math.min(now - 60_000, notice.published + random.int(1, 20 * 24 * 60) * 60_000);
        viewRows.push({ user_id: userId, notice_id: noticeId, viewed_at: viewedAt });
        extraViews.set(noticeId, (extraViews.get(noticeId) ?? 0) + 1);
        if (liked < 18 && random.next() < 0.5) {
          liked++;
          likeRows.push({ user_id: userId, notice_id: noticeId, created_at: viewedAt + 30_000 });
          extraLikes.set(noticeId, (extraLikes.get(noticeId) ?? 0) + 1);
        }
        if (random.next() < 0.12) {
          commentRows.push({
            user_id: userId,
            notice_id: noticeId,
            message: random.pick(commentMessages),
            created: viewedAt + 60_000,
          });
          commentsPerNotice.set(noticeId, (commentsPerNotice.get(noticeId) ?? 0) + 1);
        }
      }
    }

    await insertInBatches(commentRows, (batch) => trx.insertInto('comments').values(batch).execute());
    await insertInBatches(likeRows, (batch) => trx.insertInto('likes').values(batch).execute());
    await insertInBatches(viewRows, (batch) => trx.insertInto('views').values(batch).execute());

    for (const id of noticeIds) {
      const comments = commentsPerNotice.get(id) ?? 0;
      const likes = extraLikes.get(id) ?? 0;
      const views = extraViews.get(id) ?? 0;
      await trx
        .updateTable('notices')
        .set((eb) => ({
          comment_count: comments,
          like_count: eb('like_count', '+', likes),
          view_count: eb('view_count', '+', views),
        }))
        .where('id', '=', id)
        .execute();
    }

    await recountReaderTotals(trx);

    return {
      organizations: organizationIds.length,
      notices: noticeIds.length,
      users: readerIds.length,
      demoAccounts: demoIds.length,
      comments: commentRows.length,
    };
  });
}
