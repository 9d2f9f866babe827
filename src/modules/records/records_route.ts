// What "/records" needs once it is entered, gathered so that the route table loads all of it with one
// import(): none of it is in the start bundle.
export { RecordsBinding } from '@/modules/records/binding/records_binding';
export { RecordsController } from '@/modules/records/controller/records_controller';
export { Records } from '@/modules/records/view/records';
