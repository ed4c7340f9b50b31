import { Index } from '../pages/Index';
import { ChangePassword } from '../pages/login/ChangePassword';
import { Login } from '../pages/login/Login';
import { SetPassword, setPasswordArgs } from '../pages/login/SetPassword';
import { NotFound } from '../pages/NotFound';
import { type Handler, type Router } from './Router';

export const notFoundHandler: Handler = () => <NotFound />;
export const rootHandler: Handler = () => <Index />;

export const loginHandler: Handler = () => <Login />;
/** The page's `SetPasswordProvider` belongs to the route and is disposed with it. */
export const setPasswordHandler: Handler = (settings) => (
  <SetPassword {...setPasswordArgs(settings.argument)} />
);
export const changePasswordHandler: Handler = () => <ChangePassword />;

/** The map of the app: every path with its handler and transition. */
export const Routes = {
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    router.define('/', rootHandler, 'fadeIn');
    router.define('/login', loginHandler, 'inFromRight');
    router.define('/setPassword', setPasswordHandler, 'inFromRight');
    router.define('/changePassword', changePasswordHandler, 'inFromRight');
  },
};
