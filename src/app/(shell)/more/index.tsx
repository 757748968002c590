export { MoreScreen as default } from '../../../features/more/more_screen';
