import { LoginPage } from '../../screens/account/LoginPage';
import { Mine } from '../../screens/account/Mine';
import { PersonalCenter } from '../../screens/account/PersonalCenter';
import { PrivacyPolicy } from '../../screens/account/PrivacyPolicy';
import { UserAgreement } from '../../screens/account/UserAgreement';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { NewsDetail } from '../../screens/home/NewsDetail';
import { FlowScreen } from '../../screens/webPages/FlowScreen';
import { Skypegmwcn } from '../../screens/webPages/Skypegmwcn';
import { Sponsor } from '../../screens/webPages/Sponsor';
import { mainScreens } from '../screenLoaders';

// The web build's second bundle brings every screen of the main side with it: each loader hands
// over its screen as it stands, the same component each time it is asked.
describe("the web build's screen loaders", () => {
  test.each([
    ['Home', HomeScreen],
    ['Flow', FlowScreen],
    ['Mine', Mine],
    ['Skypegmwcn', Skypegmwcn],
    ['PersonalCenter', PersonalCenter],
    ['LoginPage', LoginPage],
    ['NewsDetail', NewsDetail],
    ['UserAgreement', UserAgreement],
    ['PrivacyPolicy', PrivacyPolicy],
    ['Sponsor', Sponsor],
  ] as const)('%s gives its own screen', (name, screen) => {
    expect(mainScreens[name]()).toBe(screen);
    expect(mainScreens[name]()).toBe(screen);
  });
});
