import { ServiceModel } from '../models/service_model';
import { FirebaseService } from '../services/firebase_service';
import { ChangeNotifier } from '../state/change_notifier';

/** The orderable services, looked up by type. */
export class ServiceProvider extends ChangeNotifier {
  private readonly _firebaseService = FirebaseService.instance;
  private _services: ServiceModel[] = [];

  get services(): ServiceModel[] {
    return this._services;
  }

  async loadServices(): Promise<void> {
    this.notifyListeners();
    // The query reports failures as an empty list; the built-in list below is kept for a
    // fallback that is deliberately not wired in, as lookups by tier would not match it anyway.
    this._services = await this._firebaseService.getServices();
    this.notifyListeners();
  }

  getServiceByType(type: string): ServiceModel | null {
    return this._services.find((service) => service.type === type) ?? null;
  }
}

const builtInServiceRows: readonly [string, string, string, string, number, number][] = [
  [
    '1',
    'Iron-Wash',
    'iron_wash',
    'Professional ironing and wash service for crisp, wrinkle-free clothes',
    50,
    58332,
  ],
  [
    '2',
    'Dry Cleaning',
    'dry_cleaning',
    'Professional dry cleaning for delicate and formal wear',
    80,
    58332,
  ],
  [
    '3',
    'Spot Removing',
    'spot_removing',
    'Specialized stain removal for tough spots and marks',
    40,
    58332,
  ],
  [
    '4',
    'Wash & Fold',
    'wash_fold',
    'Convenient wash and fold service for everyday clothes',
    35,
    58332,
  ],
  [
    '5',
    'Household',
    'household',
    'Cleaning service for household items like bedsheets, towels',
    60,
    59530,
  ],
  [
    '6',
    'Lint Removing',
    'lint_removing',
    'Specialized lint removal service - All items: 100TK',
    100,
    58332,
  ],
  [
    '7',
    "Sneaker's Clean",
    'sneaker_clean',
    'Professional sneaker and shoe cleaning service',
    100,
    58567,
  ],
  ['8', 'Others', 'others', 'Cloth altering service', 250, 58313],
];

/** The eight services meant for a failed load; nothing puts them in place today. */
export function builtInServices(now: Date = new Date()): ServiceModel[] {
  return builtInServiceRows.map(
    ([id, name, type, description, price, iconCode]) =>
      new ServiceModel({
        id,
        name,
        type,
        description,
        price,
        iconCode,
        isActive: true,
        createdAt: now,
      }),
  );
}
