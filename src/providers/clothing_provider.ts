import type { ClothingItemModel } from '../models/clothing_item_model';
import { describe } from '../utils/exception';
import { FirebaseService } from '../services/firebase_service';
import { ChangeNotifier } from '../state/change_notifier';
import { builtInClothingItems } from './built_in_clothing';
import { clothingItemsInCategory } from './clothing_categories';

/** The garment catalogue, with the built-in table standing in when the store has none. */
export class ClothingProvider extends ChangeNotifier {
  private readonly _firebaseService = FirebaseService.instance;
  private _clothingItems: ClothingItemModel[] = [];
  private _isLoading = false;
  // The catalogue query reports failures as an empty list, so this stays null in practice.
  private _error: string | null = null;

  get clothingItems(): ClothingItemModel[] {
    return this._clothingItems;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get activeClothingItems(): ClothingItemModel[] {
    return this._clothingItems.filter((item) => item.isActive);
  }

  getClothingItemsByCategory(category: string): ClothingItemModel[] {
    return clothingItemsInCategory(this._clothingItems, category);
  }

  async loadClothingItems(): Promise<void> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      this._clothingItems = await this._firebaseService.getClothingItems();
      if (this._clothingItems.length === 0) this._clothingItems = builtInClothingItems();
    } catch (error) {
      this._error = `Failed to load clothing items: ${describe(error)}`;
      this._clothingItems = builtInClothingItems();
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
