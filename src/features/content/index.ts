// What other parts of the portal may use of this feature.
export { employeesApi, type EmployeesApi } from './employeesApi';
export { subjectsApi, type SubjectsApi } from './subjectsApi';
