import { lazyPage } from '../core/lazy_page';
import type { RouteEntry } from '../core/route_stack';
import { Routes } from '../core/navigation';
import { AuthBinding } from '../modules/auth/auth_binding';
import { ExploreBinding } from '../modules/explore/explore_binding';
import { HomeBinding } from '../modules/home/home_binding';
import { HomePage } from '../modules/home/home_page';
import { NoticeCommentsBinding } from '../modules/home/notice_comments/notice_comments_binding';
import { NoticeDetailsBinding } from '../modules/home/notice_details/notice_details_binding';
import { NoticeFilterBinding } from '../modules/home/notice_filter/notice_filter_binding';
import { NoticeOrganizationBinding } from '../modules/home/notice_organization/notice_organization_binding';
import { OnboardingBinding } from '../modules/onboarding/onboarding_binding';
import { ProfileEditBinding } from '../modules/profile/pages/profile_edit/profile_edit_binding';
import { ProfileSettingsBinding } from '../modules/profile/pages/profile_settings/profile_settings_binding';
import { ProfileBinding } from '../modules/profile/profile_binding';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';

/**
 * The route table. The splash and the feed are the first screen and come with
 * it; every other page loads when its route is first entered (`lazyPage`).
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
        () => import('../modules/onboarding/onboarding_page'),
        (m) => m.OnboardingPage,
      ),
      binding: () => new OnboardingBinding(),
    },
    {
      name: Routes.LANDING,
      page: lazyPage(
        () => import('../modules/auth/landing/landing_page'),
        (m) => m.LandingPage,
      ),
      binding: () => new AuthBinding(),
    },
    {
      name: Routes.LOGIN,
      page: lazyPage(
        () => import('../modules/auth/login/login_page'),
        (m) => m.LoginPage,
      ),
    },
    {
      name: Routes.REGISTER,
      page: lazyPage(
        () => import('../modules/auth/register/register_page'),
        (m) => m.RegisterPage,
      ),
    },
    {
      name: Routes.FORGOT_PASSWORD,
      page: lazyPage(
        () => import('../modules/auth/forgot_password/forgot_password_page'),
        (m) => m.ForgotPasswordPage,
      ),
    },
    { name: Routes.HOME, page: HomePage, binding: () => new HomeBinding() },
    {
      name: Routes.NOTICE_DETAILS,
      page: lazyPage(
        () => import('../modules/home/notice_details/notice_details_page'),
        (m) => m.NoticeDetailsPage,
      ),
      binding: () => new NoticeDetailsBinding(),
    },
    {
      name: Routes.NOTICE_COMMENTS,
      page: lazyPage(
        () => import('../modules/home/notice_comments/notice_comments_page'),
        (m) => m.NoticeCommentsPage,
      ),
      binding: () => new NoticeCommentsBinding(),
    },
    {
      name: Routes.NOTICE_FILTER,
      page: lazyPage(
        () => import('../modules/home/notice_filter/notice_filter_page'),
        (m) => m.NoticeFilterPage,
      ),
      binding: () => new NoticeFilterBinding(),
    },
    {
      name: Routes.NOTICE_ORGANIZATION,
      page: lazyPage(
        () => import('../modules/home/notice_organization/notice_organization_page'),
        (m) => m.NoticeOrganizationPage,
      ),
      binding: () => new NoticeOrganizationBinding(),
    },
    {
      name: Routes.EXPLORE,
      page: lazyPage(
        () => import('../modules/explore/explore_page'),
        (m) => m.ExplorePage,
      ),
      binding: () => new ExploreBinding(),
    },
    {
      name: Routes.PROFILE,
      page: lazyPage(
        () => import('../modules/profile/profile_page'),
        (m) => m.ProfilePage,
      ),
      binding: () => new ProfileBinding(),
    },
    {
      name: Routes.PROFILE_EDIT,
      page: lazyPage(
        () => import('../modules/profile/pages/profile_edit/profile_edit_page'),
        (m) => m.ProfileEditPage,
      ),
      binding: () => new ProfileEditBinding(),
    },
    {
      name: Routes.PROFILE_SETTINGS,
      page: lazyPage(
        () => import('../modules/profile/pages/profile_settings/profile_settings_page'),
        (m) => m.ProfileSettingsPage,
      ),
      binding: () => new ProfileSettingsBinding(),
    },
  ] as const satisfies readonly RouteEntry[],
};
