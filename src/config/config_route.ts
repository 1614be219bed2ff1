import type { RouteEntry } from '../core/route_layer';
import { Routes } from '../core/navigation';
import { AuthBinding } from '../modules/auth/auth_binding';
import { ForgotPasswordPage } from '../modules/auth/forgot_password/forgot_password_page';
import { LandingPage } from '../modules/auth/landing/landing_page';
import { LoginPage } from '../modules/auth/login/login_page';
import { RegisterPage } from '../modules/auth/register/register_page';
import { ExploreBinding } from '../modules/explore/explore_binding';
import { ExplorePage } from '../modules/explore/explore_page';
import { HomeBinding } from '../modules/home/home_binding';
import { HomePage } from '../modules/home/home_page';
import { NoticeCommentsBinding } from '../modules/home/notice_comments/notice_comments_binding';
import { NoticeCommentsPage } from '../modules/home/notice_comments/notice_comments_page';
import { NoticeDetailsBinding } from '../modules/home/notice_details/notice_details_binding';
import { NoticeDetailsPage } from '../modules/home/notice_details/notice_details_page';
import { NoticeFilterBinding } from '../modules/home/notice_filter/notice_filter_binding';
import { NoticeFilterPage } from '../modules/home/notice_filter/notice_filter_page';
import { NoticeOrganizationBinding } from '../modules/home/notice_organization/notice_organization_binding';
import { NoticeOrganizationPage } from '../modules/home/notice_organization/notice_organization_page';
import { OnboardingBinding } from '../modules/onboarding/onboarding_binding';
import { OnboardingPage } from '../modules/onboarding/onboarding_page';
import { ProfileEditBinding } from '../modules/profile/pages/profile_edit/profile_edit_binding';
import { ProfileEditPage } from '../modules/profile/pages/profile_edit/profile_edit_page';
import { ProfileSettingsBinding } from '../modules/profile/pages/profile_settings/profile_settings_binding';
import { ProfileSettingsPage } from '../modules/profile/pages/profile_settings/profile_settings_page';
import { ProfileBinding } from '../modules/profile/profile_binding';
import { ProfilePage } from '../modules/profile/profile_page';
import { SplashBinding } from '../modules/splash/splash_binding';
import { SplashPage } from '../modules/splash/splash_page';

/**
 * The route table. "/login", "/register" and "/forgotPassword" have no binding:
 * they use the controller that "/landing" registered beneath them.
 */
export const ConfigRoute = {
  routes: [
    { name: Routes.SPLASH, page: SplashPage, binding: () => new SplashBinding() },
    { name: Routes.ONBOARDING, page: OnboardingPage, binding: () => new OnboardingBinding() },
    { name: Routes.LANDING, page: LandingPage, binding: () => new AuthBinding() },
    { name: Routes.LOGIN, page: LoginPage },
    { name: Routes.REGISTER, page: RegisterPage },
    { name: Routes.FORGOT_PASSWORD, page: ForgotPasswordPage },
    { name: Routes.HOME, page: HomePage, binding: () => new HomeBinding() },
    { name: Routes.NOTICE_DETAILS, page: NoticeDetailsPage, binding: () => new NoticeDetailsBinding() },
    { name: Routes.NOTICE_COMMENTS, page: NoticeCommentsPage, binding: () => new NoticeCommentsBinding() },
    { name: Routes.NOTICE_FILTER, page: NoticeFilterPage, binding: () => new NoticeFilterBinding() },
    {
      name: Routes.NOTICE_ORGANIZATION,
      page: NoticeOrganizationPage,
      binding: () => new NoticeOrganizationBinding(),
    },
    { name: Routes.EXPLORE, page: ExplorePage, binding: () => new ExploreBinding() },
    { name: Routes.PROFILE, page: ProfilePage, binding: () => new ProfileBinding() },
    { name: Routes.PROFILE_EDIT, page: ProfileEditPage, binding: () => new ProfileEditBinding() },
    { name: Routes.PROFILE_SETTINGS, page: ProfileSettingsPage, binding: () => new ProfileSettingsBinding() },
  ] as const satisfies readonly RouteEntry[],
};
