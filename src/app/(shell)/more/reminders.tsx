export { RemindersScreen as default } from '../../../features/reminders/reminders_screen';
