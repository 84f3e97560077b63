import { z } from 'zod';
import { textField } from '../http/fields.ts';

/** A quiz's public id as a field or path segment: digits only. */
export const formIdField = textField(20).pipe(z.string().regex(/^\d+$/, { error: 'must be a form id (digits only).' }));
