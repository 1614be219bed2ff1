import { lazyBinding, lazyPage, preloadRoute } from '../core/lazy_page';
import type { RouteEntry } from '../core/route_stack';
import { Routes } from '../core/navigation';
import { Utils } from '../helpers/utils/utils';
import { prepareThemedStyles } from '../core/themed_styles';
import { themeFor } from './config_theme';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';

/**
 * The route table. The splash is the first screen and comes with it; every
 * other page loads when its route is first entered (`lazyPage`), and its
 * binding with it (`lazyBinding`), so the services and platform code only
 * later screens use stay out of the first screen's JS. The feed, where the
 * splash usually goes on to, is fetched while the splash shows
 * (`preloadAfterSplash`).
 *
 * "/login", "/register" and "/forgotPassword" have no binding:
 * they use the controller that "/landing" registered beneath them.
 */
export const ConfigRoute = {
  routes: [
    { name: Routes.SPLASH, page: SplashPage, binding: () => new SplashBinding() },
    {
      name: Routes.ONBOARDING,
      page: lazyPage(
        () => import('../modules/onboarding/onboarding_binding'),
        (m) => m.OnboardingPage,
      ),
      binding: lazyBinding(
        () => import('../modules/onboarding/onboarding_binding'),
        (m) => new m.OnboardingBinding(),
      ),
    },
    {
      name: Routes.LANDING,
      page: lazyPage(
        () => import('../modules/auth/auth_binding'),
        (m) => m.LandingPage,
      ),
      binding: lazyBinding(
        () => import('../modules/auth/auth_binding'),
        (m) => new m.AuthBinding(),
      ),
    },
    {
      name: Routes.LOGIN,
      page: lazyPage(
        () => import('../modules/auth/auth_binding'),
        (m) => m.LoginPage,
      ),
    },
    {
      name: Routes.REGISTER,
      page: lazyPage(
        () => import('../modules/auth/auth_binding'),
        (m) => m.RegisterPage,
      ),
    },
    {
      name: Routes.FORGOT_PASSWORD,
      page: lazyPage(
        () => import('../modules/auth/auth_binding'),
        (m) => m.ForgotPasswordPage,
      ),
    },
    {
      name: Routes.HOME,
      page: lazyPage(
        () => import('../modules/home/home_binding'),
        (m) => m.HomePage,
      ),
      binding: lazyBinding(
        () => import('../modules/home/home_binding'),
        (m) => new m.HomeBinding(),
      ),
    },
    {
      name: Routes.NOTICE_DETAILS,
      page: lazyPage(
        () => import('../modules/home/notice_details/notice_details_binding'),
        (m) => m.NoticeDetailsPage,
      ),
      binding: lazyBinding(
        () => import('../modules/home/notice_details/notice_details_binding'),
        (m) => new m.NoticeDetailsBinding(),
      ),
    },
    {
      name: Routes.NOTICE_COMMENTS,
      page: lazyPage(
        () => import('../modules/home/notice_comments/notice_comments_binding'),
        (m) => m.NoticeCommentsPage,
      ),
      binding: lazyBinding(
        () => import('../modules/home/notice_comments/notice_comments_binding'),
        (m) => new m.NoticeCommentsBinding(),
      ),
    },
    {
      name: Routes.NOTICE_FILTER,
      page: lazyPage(
        () => import('../modules/home/notice_filter/notice_filter_binding'),
        (m) => m.NoticeFilterPage,
      ),
      binding: lazyBinding(
        () => import('../modules/home/notice_filter/notice_filter_binding'),
        (m) => new m.NoticeFilterBinding(),
      ),
    },
    {
      name: Routes.NOTICE_ORGANIZATION,
      page: lazyPage(
        () => import('../modules/home/notice_organization/notice_organization_binding'),
        (m) => m.NoticeOrganizationPage,
      ),
      binding: lazyBinding(
        () => import('../modules/home/notice_organization/notice_organization_binding'),
        (m) => new m.NoticeOrganizationBinding(),
      ),
    },
    {
      name: Routes.EXPLORE,
      page: lazyPage(
        () => import('../modules/explore/explore_binding'),
        (m) => m.ExplorePage,
      ),
      binding: lazyBinding(
        () => import('../modules/explore/explore_binding'),
        (m) => new m.ExploreBinding(),
      ),
    },
    {
      name: Routes.PROFILE,
      page: lazyPage(
        () => import('../modules/profile/profile_binding'),
        (m) => m.ProfilePage,
      ),
      binding: lazyBinding(
        () => import('../modules/profile/profile_binding'),
        (m) => new m.ProfileBinding(),
      ),
    },
    {
      name: Routes.PROFILE_EDIT,
      page: lazyPage(
        () => import('../modules/profile/pages/profile_edit/profile_edit_binding'),
        (m) => m.ProfileEditPage,
      ),
      binding: lazyBinding(
        () => import('../modules/profile/pages/profile_edit/profile_edit_binding'),
        (m) => new m.ProfileEditBinding(),
      ),
    },
    {
      name: Routes.PROFILE_SETTINGS,
      page: lazyPage(
        () => import('../modules/profile/pages/profile_settings/profile_settings_binding'),
        (m) => m.ProfileSettingsPage,
      ),
      binding: lazyBinding(
        () => import('../modules/profile/pages/profile_settings/profile_settings_binding'),
        (m) => new m.ProfileSettingsBinding(),
      ),
    },
  ] as const satisfies readonly RouteEntry[],
};

/**
 * The code of "/home", fetched once the splash is on screen: its two-second
 * wait leaves the time to have it here before the splash navigates, and to
 * warm up the date format its cards write and their styles in the dark and
 * the light theme.
 */
export function preloadAfterSplash(): Promise<void> {
  return preloadRoute(ConfigRoute.routes.find((r) => r.name === Routes.HOME)!).then(() => {
    Utils.warmUpFormats();
    prepareThemedStyles([themeFor(true, false), themeFor(false, false)]);
  });
}
