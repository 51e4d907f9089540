export { TextField, LineInput, type TextFieldProps, type LineInputProps } from './TextField';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Button, BusySpinner, type ButtonProps, type ButtonVariant } from './Button';
export { PillGroup, type PillGroupProps, type PillOption } from './PillGroup';
export { CheckRows, toggleValue, type CheckRowsProps, type CheckRowOption } from './CheckRows';
export { StepBar, type StepBarProps } from './StepBar';
export { FieldNote, type FieldNoteProps } from './FieldNote';
export { isPhoneComplete } from './phone';
