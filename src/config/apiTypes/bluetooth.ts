// The frames and analyses of the Bluetooth relay.

/** A command for a Bluetooth meter (`SendCmdFrame`). */
export interface BleCmdBody {
  MeterAddr: string
  CmdType: number
  cmdName: string
  cmdValue?: string
}

/** A top-up of a Bluetooth meter (`rechargeFrame`). */
export interface BleRechargeBody {
  MeterAddr: string
  Money: number | string
  TransactionId: string
  IsUser: boolean
}

export interface BleFrame {
  MeterOperId: string
  /** The frame for the meter, standard Base64. */
  byteConfirm: string
}

export interface CmdAnalysisBody {
  MeterOperId: string
  /** The meter's reply, standard Base64. */
  byteData: string
  MeterAddr: string
}

export interface CmdAnalysisReply {
  Text: string
}
