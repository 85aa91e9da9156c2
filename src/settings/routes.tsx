// The settings area's named routes.
import { lazyPage } from "../nav/lazyPage";
import { registerRoutes } from "../nav/navigator";

// Each page's code loads when it is first opened.
const about = () => import("./AboutPages");
const account = () => import("./AccountPages");
/**
 * Shared by three pages below: import() of the same module resolves to one instance, so opening a
 * second of them fetches nothing new.
 */
const general = () => import("./GeneralSettingPages");
const MyPage = lazyPage(() => import("./MyPage"), "MyPage");
const GeneralSettingPage = lazyPage(general, "GeneralSettingPage");
const LanguageSettingPage = lazyPage(general, "LanguageSettingPage");
const HttpLogPage = lazyPage(general, "HttpLogPage");
/**
 * The loader is passed uncalled; writing account() here would fetch the module at startup.
 */
const AccountSettingPage = lazyPage(account, "AccountSettingPage");
const AccountLogoffPage = lazyPage(account, "AccountLogoffPage");
const AboutPage = lazyPage(about, "AboutPage");
const ContactUsPage = lazyPage(about, "ContactUsPage");
const MyFilePage = lazyPage(() => import("./MyFilePage"), "MyFilePage");
const PersonalInfoPage = lazyPage(() => import("./PersonalInfoPage"), "PersonalInfoPage");

// Registration is a side effect of importing this module, so it must be imported before any of
// these names is navigated to.
registerRoutes({
  My: () => <MyPage />,
  GeneralSetting: () => <GeneralSettingPage />,
  LanguageSetting: () => <LanguageSettingPage />,
  HttpLog: () => <HttpLogPage />,
  AccountSetting: () => <AccountSettingPage />,
  AccountLogoff: () => <AccountLogoffPage />,
  AboutTessik: () => <AboutPage />,
  ContactUs: () => <ContactUsPage />,
  MyFilePage: () => <MyFilePage />,
  // The key is the route's name and may differ from the component's, as here, so renaming a
  // component leaves callers working.
  Profile: () => <PersonalInfoPage />,
});
