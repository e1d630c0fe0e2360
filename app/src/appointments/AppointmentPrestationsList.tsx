// The details screens' name for the kit's prestation lines.
export {
  LinePrestationsList as AppointmentPrestationsList,
  type LinePrestationsListProps as AppointmentPrestationsListProps,
} from '@/shared/lines';
