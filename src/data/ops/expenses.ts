// The shop's expenses.

import { ApiClientCore, pathId } from "../api_core.ts";
import type { JsonMap } from "../json.ts";

export abstract class ExpenseOps extends ApiClientCore {
  /** The latest expenses, one page. */
  async loadExpenses(): Promise<JsonMap[]> {
    return this._getItems("/expenses", { limit: "100" });
  }

  /** The body holds `category`, `description`, `amount` and `occurred_at`; gives the new expense. */
  async createExpense(body: JsonMap): Promise<JsonMap> {
    return this._postData("/expenses", body, { keyed: true });
  }

  async deleteExpense(expenseId: number): Promise<void> {
    await this._deleteData(`/expenses/${pathId(expenseId)}`);
  }
}
