// The one add-or-edit customer form, opened as a dialog by the customers
// screen and by the administrators' list of customers across shops. It only
// collects and checks; the caller sends the result where it belongs.

import { tr } from "../../i18n/tr.ts";
import { promptContactForm } from "../../ui/contact_form_dialog.tsx";
import type { CustomerFormResult, CustomerRecord } from "./customer_record.ts";
import "../../i18n/texts/customers.ts";

export interface CustomerFormOptions {
  /** The customer to edit; none adds a new one. */
  customer?: CustomerRecord | null;
}

/**
 * Opens the customer form; gives the four keys to send, or undefined when the
 * person cancelled or dismissed it.
 */
export function promptCustomerForm(
  options: CustomerFormOptions = {},
): Promise<CustomerFormResult | undefined> {
  const customer = options.customer ?? null;
  return promptContactForm({
    initial: customer ?? undefined,
    title: customer === null ? tr("Add customer") : tr("Edit customer"),
    confirmText: customer === null ? tr("Add") : tr("Save"),
  });
}
