/*
 * Checks sharing from the public link up to the controllers of three screens. A fake sheet records
 * the content it receives and ends as the test demands, while the real ShareService and
 * shareNotice run around it. What the user would be told is read from the alert queue, which the
 * whole program shares, so it is cleared after each test together with the loaded environment.
 */
import { env } from '../../core/env';
import { alertQueue, AlertType } from '../../helpers/utils/alert_utils';
import { NoticeModel } from '../../models/notice_model';
import type { ShareContent, ShareOutcome } from '../../platform/share_sheet_contract';
import { ShareService } from '../../services/share_service';
import { RestClient } from '../../database/rest_client';
import { NoticeRepository } from '../../repositores/notice_repository';
import { UserRepository } from '../../repositores/user_repository';
import { NoticeService } from '../../services/notice_service';
import { UserService } from '../../services/user_service';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { ExploreController } from '../explore/explore_controller';
import { ProfileController } from '../profile/profile_controller';
import { NoticeOrganizationController } from './notice_organization/notice_organization_controller';
import { LINK_COPIED, SHARE_FAILED, shareNotice } from './notice_share';

// The list screens' controllers share without a request: nothing listens at this address.
const prefs = memoryPrefs();
const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: 'http://127.0.0.1:9' });
/**
 * One service for all three controllers; they need it to be built, but sharing does not call it.
 */
const noticeService = new NoticeService(new NoticeRepository(client));

/** A share sheet that records what it was handed and ends as told. */
function sheetEnding(outcome: ShareOutcome | Error) {
  // An Error as outcome makes the sheet fail; other values are returned as the way it ended.
  const handed: ShareContent[] = [];
  return {
    handed,
    sheet: {
      async share(content: ShareContent) {
        // Recorded before the outcome is decided, so the content can be checked for a failing
        // sheet as well.
        handed.push(content);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    },
  };
}

/**
 * Empties the queue while reading it: `done` removes the current message and brings up the next,
 * and without that call the loop would not end. Two queued messages give an array of two in the
 * order they were shown.
 */
const shown = () => {
  const messages: { message: string; type: AlertType }[] = [];
  for (let current = alertQueue.current.value; current; current = alertQueue.current.value) {
    messages.push({ message: current.message, type: current.type });
    alertQueue.done(current.id);
  }
  return messages;
};

const notice = new NoticeModel({ id: 41, title: 'Vacinação começa na segunda' });

afterEach(() => {
  env.reset();
  alertQueue.clear();
  jest.restoreAllMocks();
});

// The second row sets both addresses, so it shows which one wins, and ends its address in two
// slashes, which must not reach the link.
test.each([
  ['base_url=http://127.0.0.1:3333/\n', 'http://127.0.0.1:3333/n/41'],
  [
    'base_url=http://127.0.0.1:3333\nshare_base_url=https://ravelim.example.gov.br//\n',
    'https://ravelim.example.gov.br/n/41',
  ],
])('the public link is on "share_base_url", else on "base_url" (%j)', (text, link) => {
  // Loaded before the service is built, which gets no address of its own here and has to take it
  // from the environment.
  env.load(text);
  expect(new ShareService(sheetEnding('shared').sheet).linkOf(41)).toBe(link);
});

// Closing the sheet counts as neither success nor failure, so 'dismissed' stays as silent as
// 'shared'. A copied link is announced because the user sees no sheet that would tell.
test.each<[ShareOutcome | Error, { message: string; type: AlertType }[]]>([
  ['shared', []],
  ['dismissed', []],
  ['copied', [{ message: LINK_COPIED, type: AlertType.success }]],
  [new Error('NotAllowedError'), [{ message: SHARE_FAILED, type: AlertType.error }]],
])('a share that ends %p reports %j', async (outcome, messages) => {
  const { sheet, handed } = sheetEnding(outcome);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await shareNotice(new ShareService(sheet, 'https://ravelim.example'), notice);
  expect(handed).toEqual([{ title: 'Vacinação começa na segunda', url: 'https://ravelim.example/n/41' }]);
  expect(shown()).toEqual(messages);
});

test('an item not (yet) known shares nothing', async () => {
  const { sheet, handed } = sheetEnding('shared');
  // Undefined is what a controller's search yields for an id it does not list. The model in the
  // next call exists but has no id, so no link can be formed for it.
  await shareNotice(new ShareService(sheet, 'https://ravelim.example'), undefined);
  await shareNotice(new ShareService(sheet, 'https://ravelim.example'), new NoticeModel());
  expect(handed).toEqual([]);
  expect(shown()).toEqual([]);
});

// Each row builds a controller and puts the item straight into one of its lists. The organization
// page's onInit is not run, so no route argument is needed.
describe.each([
  [
    'explore grid',
    (service: ShareService) => {
      const controller = new ExploreController(noticeService, service);
      controller.mostViewed.assignAll([notice]);
      return controller;
    },
  ],
  [
    'organization page',
    (service: ShareService) => {
      const controller = new NoticeOrganizationController(noticeService, service);
      controller.notices.assignAll([notice]);
      return controller;
    },
  ],
  [
    'profile lists',
    (service: ShareService) => {
      const controller = new ProfileController(
        new UserService(new UserRepository(client), prefs),
        noticeService,
        service,
      );
      controller.viewedNotices.assignAll([notice]);
      return controller;
    },
  ],
])('the %s', (_name, controllerWith) => {
  test('shares an item it lists with its title and link, and nothing for one it does not', async () => {
    const { sheet, handed } = sheetEnding('shared');
    const controller = controllerWith(new ShareService(sheet, 'https://ravelim.example'));
    await controller.share(41);
    // The list does not hold 99. The single entry expected below therefore proves both halves: 41
    // was shared, and this call reached no sheet.
    await controller.share(99);
    expect(handed).toEqual([{ title: 'Vacinação começa na segunda', url: 'https://ravelim.example/n/41' }]);
    // An unlisted item is passed over without an error message.
    expect(shown()).toEqual([]);
  });
});
