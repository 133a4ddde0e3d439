// The area tree, area records and a page's chosen area.

export interface AreaTreeNode {
  id: string
  title: string
  /** Absent or empty on an operator-account root. */
  code?: string
  basicData: { F_CusId: string; F_AreaCode?: string; [field: string]: unknown }
  children?: AreaTreeNode[]
  disabled?: boolean
  visible?: boolean
  showChildren?: boolean
}

/** An area record. */
export interface Area {
  F_Id: string
  F_AreaName: string
  F_AreaCode: string
  /** The owning operator account. */
  F_CusId: string
  F_CusName?: string
  /** An area's id, or the account key for an area right below the account. */
  F_ParentId: string
  F_ParentName?: string
  F_Remark?: string
  F_CreatorTime?: string
  /** Row number of a list row. */
  No?: number
}

/** What the area form sends: the record, the chosen parent's name and an area key. */
export interface AreaForm extends Partial<Area> {
  parentName?: string
  keyValue?: string
  [field: string]: unknown
}

/** A page's chosen area. */
export interface AreaInfo {
  ID?: number | string
  Name: string
  Code: string
  CusId: string
  keyValue?: string
  /** 1: an area below an operator account is required. */
  type?: number | string
}
