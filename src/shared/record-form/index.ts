// The records of a form instance, for every screen that edits one: the service
// (load, save, delete, address look-up), the save of a record, the handlers a
// record's fields call, and the hand-off to the record form screen. The record
// form, the task form, the tickets and the CRM import it from here; the fields
// themselves are the forms library's (@/shared/forms).
export { VuvirizForms, saveRecord, saveForm, isStored, type SaveInput, type SaveOutcome, type SavedRecord, type SaveReply, type FormRecordReply, type GeocodeReply } from './service';
export { formHandlers, type HandlerOptions } from './handlers';
export { FORM_STATE, isQueryId, formQuery, openRecordForm, type FormTarget } from './handoff';
