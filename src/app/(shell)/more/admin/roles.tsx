export { RolesScreen as default } from '../../../../features/admin/roles_screen';
