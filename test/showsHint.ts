import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Whether an empty text field shows its hint. Paper draws a field's hint a moment after the field
 * itself (once a label would have moved out of its way), so a test that ends as soon as a form is
 * drawn still has that redraw pending.
 */
export const showsHint = (field: ReactTestInstance) => field.props.placeholderTextColor !== 'transparent';
