// The account area's named routes and the services it gives the app shell: the login page
// (also the page a session's end leads to) and the agreement documents of the first start.
import { bindShellServices } from "../app/shellServices";
import { registerRoutes } from "../nav/navigator";
import { openPrivacyPolicyPage, openUserAgreementPage } from "./agreementPages";
import { LoginPage } from "./LoginPage";

// Always a fresh page: a pushed login page starts anew.
const buildLoginRoute = () => <LoginPage />;

export function registerAccountRoutes(): void {
  registerRoutes({ Login: buildLoginRoute });
  bindShellServices({
    loginPage: (signedOutElsewhere) => <LoginPage signedOutElsewhere={signedOutElsewhere} />,
    openUserAgreementPage,
    openPrivacyPolicyPage,
  });
}
