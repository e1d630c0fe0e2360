// The route table's verdict on employees, for the tests of a feature whose controls lead to root routes (the
// root hands it down to the app's screens; a screen drawn alone by its test gets it from here).
export { openToEmployees } from '../navigation/rootRoutes';
