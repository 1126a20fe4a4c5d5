// Kept until the admin tabs import it from src/ui/icon_source.
export { materialIcon } from '../../ui/icon_source';
