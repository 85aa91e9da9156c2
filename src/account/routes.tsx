// The account area's named routes and the services it gives the app shell: the login page
// (also the page a session's end leads to) and the agreement documents of the first start.
// Registered when the module is imported, as every area's routes are.
import { bindShellServices } from "../app/shellServices";
import { registerRoutes } from "../nav/navigator";
import { openPrivacyPolicyPage, openUserAgreementPage } from "./agreementPages";
import { LoginPage } from "./LoginPage";

// Always a fresh page: a pushed login page starts anew.
const buildLoginRoute = () => <LoginPage />;

registerRoutes({ Login: buildLoginRoute });

bindShellServices({
  loginPage: (signedOutElsewhere) => <LoginPage signedOutElsewhere={signedOutElsewhere} />,
  openUserAgreementPage,
  openPrivacyPolicyPage,
});
