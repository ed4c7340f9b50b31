import { ChangeNotifier } from './ChangeNotifier';

/**
 * China Telecom's real-name web page's slot among the app-wide notifiers. The
 * page reads the app state itself, so the notifier holds nothing.
 */
export class AuthRealNameChinaTelecomProvider extends ChangeNotifier {}
