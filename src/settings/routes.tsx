// The settings area's named routes.
import { registerRoutes } from "../nav/navigator";
import { AboutPage, ContactUsPage } from "./AboutPages";
import { AccountLogoffPage, AccountSettingPage } from "./AccountPages";
import { GeneralSettingPage, HttpLogPage, LanguageSettingPage } from "./GeneralSettingPages";
import { MyFilePage } from "./MyFilePage";
import { MyPage } from "./MyPage";
import { PersonalInfoPage } from "./PersonalInfoPage";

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
  Profile: () => <PersonalInfoPage />,
});
