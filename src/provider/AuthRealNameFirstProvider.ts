import { ChangeNotifier } from './ChangeNotifier';

/**
 * The first-login certification's slot among the app-wide notifiers. The page
 * keeps its fields itself, so the notifier holds nothing.
 */
export class AuthRealNameFirstProvider extends ChangeNotifier {}
