// The current shop's reports over a range of days. An empty date leaves that
// end of the range open, and is then not sent at all.

import { ApiClientCore, type Query } from "../api_core.ts";
import type { JsonMap } from "../json.ts";
import { whenNotEmpty } from "./optional_keys.ts";

function rangeQuery(from: string, to: string): Query {
  return { ...whenNotEmpty("from", from), ...whenNotEmpty("to", to) };
}

export abstract class ReportOps extends ApiClientCore {
  async loadSalesReport(from = "", to = ""): Promise<JsonMap> {
    return this._getData("/reports/sales", rangeQuery(from, to));
  }

  async loadExpenseReport(from = "", to = ""): Promise<JsonMap> {
    return this._getData("/reports/expenses", rangeQuery(from, to));
  }

  async loadStaffReport(from = "", to = ""): Promise<JsonMap> {
    return this._getData("/reports/staff", rangeQuery(from, to));
  }

  async loadSalesByUserReport(from = "", to = ""): Promise<JsonMap> {
    return this._getData("/reports/sales-by-user", rangeQuery(from, to));
  }
}
