// What "/add_records" needs once it is entered, gathered so that the route table loads all of it with one
// import(): none of it is in the start bundle.
export { AddRecordsBinding } from '@/modules/add_records/binding/add_records_binding';
export { AddRecordsController } from '@/modules/add_records/controller/add_records_controller';
export { AddRecords } from '@/modules/add_records/view/add_records';
