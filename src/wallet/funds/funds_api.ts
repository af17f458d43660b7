import { type ApiReply, apiGet, apiRequest, type Query } from '../../shell/core/server_api';
import { ActiveSession } from '../../shell/core/session';

// Requests of the fund pages: the parent's payment options, fund requests and their answers,
// and the parent's own payment options. Each lists its keys in the order sent.

function signedIn(): Query {
  return [
    ['mobile', ActiveSession.mobile],
    ['password', ActiveSession.password],
  ];
}

/** get_parent_banks.php: "parent_id", "parent_name" and the parent's options under "data"; counts only with 200. */
export function getParentBanks(): Promise<ApiReply> {
  return apiGet('/android/get_parent_banks.php', signedIn());
}

/** my_fund_requests.php: the user's fund requests under "data"; counts only with 200. */
export function myFundRequests(): Promise<ApiReply> {
  return apiGet('/android/my_fund_requests.php', signedIn());
}

/** fund_request_list.php: the requests addressed to the user, pending only or all; counts only with 200. */
export function fundRequestList(status: 'Pending' | 'All'): Promise<ApiReply> {
  return apiGet('/android/fund_request_list.php', [['status', status], ...signedIn()]);
}

export type FundAction = 'Approved' | 'Rejected';

/** fund_request_action.php: form fields, Authorization only; a `StatusReply` read whatever the status. */
export function fundRequestAction(reqId: number, action: FundAction, adminRemarks: string): Promise<ApiReply> {
  return apiRequest('/android/fund_request_action.php', {
    method: 'POST',
    headers: 'authOnly',
    form: [...signedIn(), ['req_id', String(reqId)], ['action', action], ['admin_remarks', adminRemarks]],
  });
}

/** get_my_banks.php: the user's payment options under "data"; counts only with 200. */
export function getMyBanks(): Promise<ApiReply> {
  return apiGet('/android/get_my_banks.php', signedIn());
}

/** delete_bank.php: form fields, Authorization only; a `StatusReply` read whatever the status. */
export function deleteBank(bankId: number): Promise<ApiReply> {
  return apiRequest('/android/delete_bank.php', { method: 'POST', headers: 'authOnly', form: [...signedIn(), ['bank_id', String(bankId)]] });
}

export interface NewPaymentOption {
  bankName: string;
  accountName: string;
  upiId: string;
  accountNumber: string;
  ifscCode: string;
  branch: string;
  accountType: 'saving' | 'current';
}

/** add_bank.php: multipart text fields only, Authorization only; a `StatusReply` read whatever the status. */
export function addBank(o: NewPaymentOption): Promise<ApiReply> {
  return apiRequest('/android/add_bank.php', {
    method: 'POST',
    headers: 'authOnly',
    multipart: {
      fields: [
        ...signedIn(),
        ['bank_name', o.bankName],
        ['account_name', o.accountName],
        ['upi_id', o.upiId],
        ['account_number', o.accountNumber],
        ['ifsc_code', o.ifscCode],
        ['branch', o.branch],
        ['account_type', o.accountType],
      ],
    },
  });
}
