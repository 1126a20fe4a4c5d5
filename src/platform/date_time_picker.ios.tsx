// iOS has no dialog form of the system picker: it uses the same Material dialogs as the browser.
export { createDateTimePicker, DateTimePickerHost } from './date_time_picker.web';
