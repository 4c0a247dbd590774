import { DialogUtil } from '@/utils/DialogUtil'
import { Loading } from '@/utils/Loading'
import { Pair } from '@/utils/Pair'
import { G } from '@/utils/G'
import PromptDialog from '@/components/dialog/PromptDialog.vue'
import ConfirmDialog from '@/components/dialog/ConfirmDialog.vue'

/** Opens one of the kit's dialogs by name (the demo's ?dialog= parameter). */
export function openDemoDialog(name: string): void {
  switch (name) {
    case 'prompt':
      void DialogUtil.showDialog(PromptDialog, { title: '提示', content: '确定要结束该岗位的招聘吗？', onConfirm: () => {} })
      break
    case 'confirm':
      void DialogUtil.showDialog(ConfirmDialog, { title: '冻结金额说明', content: '招聘结束若未消耗会自动退回到可用余额' })
      break
    case 'multi':
      DialogUtil.showMultiChoiceDialog([new Pair('拍照', () => {}), new Pair('从相册选择', () => {})])
      break
    case 'date':
      void DialogUtil.chooseDate()
      break
    case 'datetime':
      void DialogUtil.chooseDateAndTime()
      break
    case 'time':
      void DialogUtil.chooseTime()
      break
    case 'input':
      void DialogUtil.showInputTextDialog('请输入姓名')
      break
    case 'reason':
      void DialogUtil.showReadOnlyAlertDialog('岗位已招满，感谢您的关注')
      break
    case 'loading':
      void Loading.show({ text: '正在提交', cancelAble: false })
      break
    case 'toast':
      G.toast('操作成功')
      break
    case 'willNotSave':
      DialogUtil.showWillNotSaveDialog()
      break
  }
}
