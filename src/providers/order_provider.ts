import { ChangeNotifier } from '../state/change_notifier';

// Placeholder until the state object is built.
export class OrderProvider extends ChangeNotifier {}
